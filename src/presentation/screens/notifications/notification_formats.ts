import { format } from 'date-fns/format';
import { parseISO } from 'date-fns/parseISO';

/**
 * A notice's time in the device's zone, "yyyy-MM-dd HH:mm:ss". The server writes its times in UTC ("…Z"), so
 * the driver reads them on his own clock; one written without a zone already is a time of the device's zone.
 * Undefined when there is no time or it does not read as one.
 */
export function noticeTime(createdAt: string | undefined): string | undefined {
  if (createdAt === undefined) return undefined;
  const time = parseISO(createdAt.trim());
  return Number.isNaN(time.getTime()) ? undefined : format(time, 'yyyy-MM-dd HH:mm:ss');
}
