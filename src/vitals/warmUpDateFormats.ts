import { shortTimeText } from './dashboard/figures';
import { warmUpDateTimeFormat } from './overview/readingDateTime';

/**
 * Makes the vitals screens' date formatters and uses each once. The device's first formatter also sets
 * up its locale data: too slow to do while a long list paints or a chart is first drawn.
 */
export function warmUpDateFormats(): void {
  warmUpDateTimeFormat();
  shortTimeText(0);
}
