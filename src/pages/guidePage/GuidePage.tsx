/** The first-start guide; its slides arrive with the accounts work. */
export function GuidePage() {
  return (
    <main className="launch-page" data-page="GuidePage">
      <h1>欢迎来到岚启</h1>
    </main>
  );
}
