// Pointer input (mouse or finger) at page pixels of the test frame, in either engine.
export {
  bewegen,
  bilder,
  druecken,
  fingerAbbrechen,
  fingerRollen,
  loslassen,
  type Taste,
  type Zeiger as Zeigerart,
} from '../zeigereingabe';
