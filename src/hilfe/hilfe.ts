/**
 * The manual's theme and frame script: run blocking in the head of every manual page, so that the
 * theme is set before the first paint. It follows the theme chosen in the app on this device.
 *
 * @packageDocumentation
 *
 * @example
 * <script src="/_content/Pflockwerk.UI/hilfe/hilfe.js"></script>
 */
import { rahmenAnwenden } from './rahmen';

rahmenAnwenden(globalThis.window, () => globalThis.localStorage);
