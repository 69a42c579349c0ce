/** The five-tab shell; its tabs arrive with the tab shell work. */
export function Layout() {
  return (
    <main className="launch-page" data-page="Layout">
      <h1>岚启</h1>
    </main>
  );
}
