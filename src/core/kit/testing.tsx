// The former name of the frame that screens render in, for tests that still import it: new tests
// call renderScreen from src/test.
export { ScreenFrame as KitTestRoot } from '../../test/screen-frame';
