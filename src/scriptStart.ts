// The entry's first import, so the mark is set before any other module of the bundle runs.
import { markOnce, StartupMark } from './utils/startupMarks';

markOnce(StartupMark.scriptStart);
