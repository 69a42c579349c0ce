/** The comment tab; its list and input arrive with the comments work. */
export function CourseCommentFragment() {
  return <div data-role="course-comments" style={{ padding: 24, color: '#999', textAlign: 'center' }} />;
}
