/** The "当红" tab; its banner and list arrive with the popular work. */
export default function PopularPage() {
  return (
    <section data-page="PopularPage" style={{ padding: 16 }}>
      <h2>当红</h2>
    </section>
  );
}
