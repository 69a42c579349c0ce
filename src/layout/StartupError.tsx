/** What the user sees when the store or the chat database cannot be opened at start. */
export function StartupError(props: { reason: string; onRetry: (() => void) | null }) {
  return (
    <main className="startup-error" role="alert">
      <h1>应用启动失败</h1>
      <p>{props.reason}</p>
      {props.onRetry && (
        <button type="button" onClick={props.onRetry}>
          重试
        </button>
      )}
    </main>
  );
}
