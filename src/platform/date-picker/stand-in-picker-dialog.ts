import { dialogButton, openStandInDialog } from '../stand-in-frames/stand-in-dialog';

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (n: number) => String(n).padStart(2, '0');

/** "D M, d  h:i K": short weekday, short month and a comma, two-digit day, two blanks, 12-hour time. */
export function formatPickerText(date: Date): string {
  const hour = date.getHours() % 12 || 12;
  return `${WEEKDAYS[date.getDay()]} ${MONTHS[date.getMonth()]}, ${two(date.getDate())}  ${hour}:${two(date.getMinutes())} ${
    date.getHours() < 12 ? 'AM' : 'PM'
  }`;
}

/** The value form of a date-and-time input, in local time. */
function localValue(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}T${two(date.getHours())}:${two(date.getMinutes())}`;
}

export interface PickRequest {
  start: Date;
  min: Date;
  max?: Date;
  stepMinutes: number;
}

/** A dialog with one date-and-time input; the picked moment, or undefined on "Cancel". */
export function pickInDialog(request: PickRequest): Promise<Date | undefined> {
  return new Promise((resolve) => {
    const { body, close } = openStandInDialog('Choose a date and time', 'stand-in-picker');
    const label = document.createElement('label');
    label.textContent = 'Date and time';
    label.style.display = 'block';
    const input = document.createElement('input');
    input.type = 'datetime-local';
    input.setAttribute('data-testid', 'stand-in-picker-input');
    // Minutes are the finest step of the input; the earliest minute is the one now falls in.
    const min = new Date(request.min);
    min.setSeconds(0, 0);
    input.min = localValue(min);
    if (request.max) input.max = localValue(request.max);
    input.step = String(request.stepMinutes * 60);
    input.value = localValue(request.start < min ? min : request.start);
    Object.assign(input.style, { display: 'block', marginTop: '4px', minHeight: '40px', fontSize: '16px' });
    label.appendChild(input);
    const message = document.createElement('p');
    message.setAttribute('role', 'alert');
    message.style.color = 'var(--quorzo-alert, currentColor)';
    body.append(label, message);
    body.append(
      dialogButton('Done', true, () => {
        const picked = input.value ? new Date(input.value) : undefined;
        const tooLate = picked && request.max && picked.getTime() > request.max.getTime();
        const tooEarly = picked && picked.getTime() < min.getTime();
        if (!picked || tooLate || tooEarly) {
          message.textContent = tooLate ? 'Choose a time within the next 7 days.' : 'Choose a time from now on.';
          return;
        }
        close();
        resolve(picked);
      }),
      dialogButton('Cancel', false, () => {
        close();
        resolve(undefined);
      }),
    );
  });
}
