// The Material text font, bundled with the web client: Roboto as a variable font (every weight from 100 to
// 900, upright and italic), so that a theme without a font family looks the same on every host.
import '@fontsource-variable/roboto/wght.css';
import '@fontsource-variable/roboto/wght-italic.css';
