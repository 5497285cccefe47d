/** Stands for a route name no page or feature answers: an empty page bearing its title. */
export function PlaceholderScreen(props: { title: string }) {
  return (
    <main className="placeholder-screen">
      <h1>{props.title}</h1>
    </main>
  );
}
