// The router's own list of the app's routes is a page for developers: an address like any other with no screen.
export { default } from './+not-found';
