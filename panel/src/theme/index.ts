// Each weight file carries the Arabic and Latin subsets, split by unicode-range, so only what a page uses is fetched.
import '@fontsource/cairo/400.css';
import '@fontsource/cairo/500.css';
import '@fontsource/cairo/600.css';
import '@fontsource/cairo/700.css';
import './global.css';
import './contrast.css';

export { applyTheme } from './scheme';
