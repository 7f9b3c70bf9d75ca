// Real pointer input at page pixels of the test frame, in either engine.
export { tippen, type Zeiger } from '../zeigereingabe';
