// What every component test needs: Ionic in its "md" mode, a phone-sized box in happy-dom, and a clean page.
import { setupIonicReact } from '@ionic/react';
import { cleanup } from '@testing-library/react';
import { afterAll, afterEach } from 'vitest';

setupIonicReact({ mode: 'md' });
afterEach(cleanup);
// IonApp finishes its start-up 32 ms after it mounts; let that run while the page still exists, or a busy
// machine tears the page down first and the timer fails on a missing window.
afterAll(() => new Promise((done) => setTimeout(done, 100)));

// happy-dom lays nothing out; a phone-sized box for every element gives a lazy list its viewport.
Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 844 });
Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 390 });
