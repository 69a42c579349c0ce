import { observer } from 'mobx-react-lite';
import { Loading } from '../../components/Loading';
import { find } from '../../framework/registry';
import { IndexControl } from './IndexControl';

/** The "成长" tab; the planets and the course cards arrive with the courses work. */
export const Index = observer(function Index() {
  const c = find(IndexControl);
  return (
    <section data-page="Index" style={{ padding: 16 }}>
      <h2>成长</h2>
      {!c.loaded ? (
        <Loading color="#DA251D" />
      ) : (
        <ul data-role="recommended-courses">
          {c.courses.map((course) => (
            <li key={course.id}>{course.title}</li>
          ))}
        </ul>
      )}
    </section>
  );
});
