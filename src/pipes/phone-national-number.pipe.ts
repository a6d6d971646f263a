import { Pipe, PipeTransform } from '@angular/core';

/** An optional "+", then an optional country code 1 (only when a digit follows it), then the digits kept. */
const NATIONAL_NUMBER = /^\+?(?:1(?=\d))?(\d+)$/;

/** "+12125550123" and "12125550123" give "2125550123"; any other form is returned unchanged. */
@Pipe({ name: 'phoneNationalNumber' })
export class PhoneNationalNumberPipe implements PipeTransform {
  transform<T>(value: T): T | string {
    if (typeof value !== 'string') return value;
    const match = NATIONAL_NUMBER.exec(value);
    return match ? match[1] : value;
  }
}
