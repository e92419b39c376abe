import { configure } from '@testing-library/react-native';
import FlashMessage from 'react-native-flash-message';

// findBy… and waitFor poll for their condition; a busy machine may need well over the default
// second to draw it. A condition that holds ends the wait at once, so the bound costs nothing.
configure({ asyncUtilTimeout: 15_000 });

// The message area starts its hiding timer when its showing animation ends, even when the area
// has gone by then (its animation is stopped, and so ended, as it goes); the timer would fire
// into a test file that has ended and crash its worker, and while it waits the worker cannot
// exit. An area that has gone stays still, and a hiding timer set after it went is cleared.
type Area = { componentWillUnmount(): void; toggleVisibility(...args: unknown[]): void };
const area = FlashMessage.prototype as unknown as Area;
const gone = new WeakSet<object>();
const { componentWillUnmount, toggleVisibility } = area;
area.componentWillUnmount = function (this: Area) {
  gone.add(this);
  componentWillUnmount.call(this);
  Object.defineProperty(this, '_hideTimeout', {
    configurable: true,
    get: () => undefined,
    set: (timer: ReturnType<typeof setTimeout>) => clearTimeout(timer),
  });
};
area.toggleVisibility = function (this: Area, ...args: unknown[]) {
  if (!gone.has(this)) toggleVisibility.apply(this, args);
};
