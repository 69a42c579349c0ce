/** The "广场" tab; its feeds arrive with the square work. */
export default function SquarePage() {
  return (
    <section data-page="SquarePage" style={{ padding: 16 }}>
      <h2>广场</h2>
    </section>
  );
}
