// The logger lives with the platform, the lowest layer, so every layer can write through it.
export { log, logFailure, setLogSink } from '../platform/log';
