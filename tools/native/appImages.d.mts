export function edgeColour(input: string): Promise<{ r: number; g: number; b: number }>;
export function writeAppImages(root: string, pictures: { iconPicture?: string; launchPicture?: string }): Promise<string[]>;
