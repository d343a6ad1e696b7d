// The browser tests name the kitchen user and add kitchens from here.
export { KITCHEN_USER, addSeedKitchens } from '../seeds/catering';
