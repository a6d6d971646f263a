/*
 * Mounts two rows inside a real Ionic radio group through a small host component, which mirrors
 * the group's value in a signal and collects whatever the rows emit. One test reads the rendered
 * rows, and the other clicks a radio under fake timers to pin down when the emission arrives.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { describe, expect, it, vi } from 'vitest';
import { RadioCheckmarkComponent } from './radio-checkmark.component';

describe('RadioCheckmarkComponent', () => {
  @Component({
    imports: [RadioCheckmarkComponent, IonRadioGroup],
    template: `
      <ion-radio-group [value]="group()" (ionChange)="group.set($event.detail.value)">
        <radio-checkmark [value]="ten" (on_select)="picked.push($event)">10%</radio-checkmark>
        <radio-checkmark value="15" [checked]="true" (on_select)="picked.push($event)">15%</radio-checkmark>
      </ion-radio-group>
    `,
  })
  class Host {
    /**
     * An object rather than text, so the `toBe` check below passes only if the radio holds this
     * very reference.
     */
    ten = { percent: 10 };
    group = signal<unknown>(undefined);
    picked: unknown[] = [];
  }

  it('draws a row with the label and a radio control bound to its value', () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const rows = [...fixture.nativeElement.querySelectorAll('.radio-checkmark')] as HTMLElement[];
    expect(rows).toHaveLength(2);
    expect(rows.map((row) => row.querySelector('.radio-checkmark__label')?.textContent)).toEqual(['10%', '15%']);
    const radios = [...fixture.nativeElement.querySelectorAll('ion-radio.radio-checkmark__radio')] as (HTMLElement & { value: unknown })[];
    expect(radios[0].value).toBe(fixture.componentInstance.ten);
    expect(radios[1].value).toBe('15');
    // The group has no value yet, so the class on the second row can only come from its `checked`
    // input.
    expect(rows.map((row) => row.classList.contains('radio-checkmark--checked'))).toEqual([false, true]);
  });

  it('emits on_select with its value only after the tap has finished', async () => {
    vi.useFakeTimers();
    try {
      const fixture = TestBed.createComponent(Host);
      fixture.detectChanges();
      const radio = fixture.nativeElement.querySelector('ion-radio') as HTMLElement;
      radio.click();
      // The tap handler merely schedules the emission, so nothing has arrived right after the
      // synchronous click.
      expect(fixture.componentInstance.picked).toEqual([]);
      vi.runAllTimers();
      expect(fixture.componentInstance.picked).toEqual([fixture.componentInstance.ten]);
    } finally {
      // Runs even when an expectation throws; otherwise later tests would inherit the fake clock.
      vi.useRealTimers();
    }
  });
});
