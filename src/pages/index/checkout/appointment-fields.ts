/** The appointment fields of an order request, checked against the time it is sent. */
import { appointmentRequestFields } from '@/core/appointment';
import { parseChinaDateTime } from '@/core/china-time';

export const PAST_APPOINTMENT_TEXT = '预约时间已过，请重新选择指定时间';

/**
 * The appointment fields of an order request; a booked time that has passed by now is refused
 * (the courier could not come then), as is one beyond the two days the sheet offers.
 */
export function orderAppointmentFields(form: unknown, type: unknown, now: number) {
  const fields = appointmentRequestFields(form as Record<string, unknown>, type, now);
  if (fields.appoint_type !== 0 && parseChinaDateTime(fields.appointment_date) <= now) {
    throw new Error(PAST_APPOINTMENT_TEXT);
  }
  return fields;
}
