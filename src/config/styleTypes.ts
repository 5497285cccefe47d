// Style values the records and the themes share.
import type { Argb } from './colors';

/**
 * Every field is optional so that a style can be built in steps: robotoStyles leaves the colour
 * out and applyColor adds it to a copy.
 */
export interface TextStyle {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontStyle?: 'normal' | 'italic';
  readonly color?: Argb;
}

export interface IconThemeData {
  readonly color: Argb;
  readonly opacity: number;
  readonly size: number;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface BorderSide {
  readonly color: Argb;
  readonly width: number;
  readonly style: 'solid' | 'none';
}

/**
 * The radius and the edge travel together; the default card shape uses radius 5 with a solid edge
 * 1 wide.
 */
export interface CardShape {
  readonly radius: number;
  readonly side: BorderSide;
}
