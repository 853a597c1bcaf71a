// What every component test needs: Ionic in its "md" mode, a phone-sized box in happy-dom, and a clean page.
import { setupIonicReact } from '@ionic/react';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

setupIonicReact({ mode: 'md' });
afterEach(cleanup);

// happy-dom lays nothing out; a phone-sized box for every element gives a lazy list its viewport.
Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 844 });
Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 390 });
