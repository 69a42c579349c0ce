import { useEffect } from 'react';
import { markOnce, StartupMark } from './startupMarks';

/** For a page that can be the first screen: marks the frame that first shows it. */
export function useFirstScreenMark(): void {
  useEffect(() => {
    requestAnimationFrame(() => markOnce(StartupMark.firstScreen));
  }, []);
}
