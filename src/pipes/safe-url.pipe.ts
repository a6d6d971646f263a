import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeUrl } from '@angular/platform-browser';

/** Schemes the app's own links use; anything else is left to Angular's URL sanitiser. */
const TRUSTED_SCHEMES = ['sms:', 'tel:', 'https:', 'mailto:'];

/** Marks "sms:", "tel:", "https:" and "mailto:" links as trusted link targets. */
@Pipe({ name: 'safeUrl' })
export class SafeUrlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(value: string | null | undefined): SafeUrl | string | null | undefined {
    if (typeof value !== 'string') return value;
    const lower = value.trim().toLowerCase();
    return TRUSTED_SCHEMES.some((scheme) => lower.startsWith(scheme)) ? this.sanitizer.bypassSecurityTrustUrl(value) : value;
  }
}
