/** The "消息" tab; the conversation list arrives with the messaging work. */
export default function MessagePage() {
  return (
    <section data-page="MessagePage" style={{ padding: 16 }}>
      <h2>消息</h2>
    </section>
  );
}
