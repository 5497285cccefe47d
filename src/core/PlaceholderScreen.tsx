/** Stands for a screen kind whose view is not built yet: an empty page bearing its title. */
export function PlaceholderScreen(props: { title: string }) {
  return (
    <main className="placeholder-screen">
      <h1>{props.title}</h1>
    </main>
  );
}
