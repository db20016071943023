// The entry of a recognition thread. The thread starts without the parent's loader flags, so it brings its own
// TypeScript loader; then the recogniser, the PDF reader and the image library are loaded here and only here.
import { register } from 'tsx/esm/api';

register();
await import('./recognitionThread.ts');
