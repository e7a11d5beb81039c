export function Home() {
  return <div>Tavinel</div>;
}
