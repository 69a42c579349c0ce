/** Minimal stand-in: the course catalogue arrives with its own issue. */
export function CoursePage() {
  return (
    <section data-page="CoursePage" style={{ padding: 16 }}>
      <h2>全部课程</h2>
    </section>
  );
}
