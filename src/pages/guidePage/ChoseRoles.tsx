/** The role choice; its list arrives with the accounts work. */
export function ChoseRoles(_props: { from?: string }) {
  return (
    <main className="launch-page" data-page="ChoseRoles">
      <h1>选择你的角色</h1>
    </main>
  );
}
