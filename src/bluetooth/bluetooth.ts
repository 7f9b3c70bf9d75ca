// Bluetooth Low Energy field devices (GNSS antennas, the Leica DISTO): choosing, connecting and moving
// bytes. The host's device drivers speak the devices' protocols.
import { bluetoothModul } from './modul';

const modul = bluetoothModul();

export const bereit = modul.bereit;
export const auswaehlen = modul.auswaehlen;
export const knopf = modul.knopf;
export const auswaehlenNachKlick = modul.auswaehlenNachKlick;
export const bekannt = modul.bekannt;
export const samsungInternet = modul.samsungInternet;
export const protokoll = modul.protokoll;
export const verbinden = modul.verbinden;
export const trennen = modul.trennen;
export const dienste = modul.dienste;
export const vorhanden = modul.vorhanden;
export const schreiben = modul.schreiben;
export const lesen = modul.lesen;
export const benachrichtigen = modul.benachrichtigen;
