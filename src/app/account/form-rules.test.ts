/*
 * Checks the two form rules on real Angular controls, without a component or mocks. A small
 * password and repeat group carries confirmedValidator, so each setValue runs the rule, and the
 * outcome is read from the repeat control because the group itself gets no error. The e-mail rule
 * is called directly on a single control.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { confirmedValidator, wellFormedEmail } from './form-rules';

function form() {
  return new FormGroup(
    {
      password: new FormControl<string | null>(null, Validators.required),
      repeat: new FormControl<string | null>(null, Validators.required),
    },
    { validators: confirmedValidator('password', 'repeat') },
  );
}

describe('confirmedValidator', () => {
  it.each([
    ['both empty: the repeat is only required', null, null, { required: true }],
    ['repeat typed first', null, 'clave', { confirmedValidator: true }],
    ['different texts', 'clave', 'clavE', { confirmedValidator: true }],
    ['equal texts', 'clave', 'clave', null],
    ['blanks count as text', ' ', ' ', null],
  ])('%s', (_case, password, repeat, errors) => {
    const group = form();
    group.setValue({ password, repeat });
    expect(group.controls.repeat.errors).toEqual(errors);
    expect(group.errors).toBeNull();
  });

  it('re-evaluates when the reference field changes after the repeat was typed', () => {
    const group = form();
    group.setValue({ password: 'clave', repeat: 'clave' });
    // Only the group's rule runs again here, not the repeat field's own rules: 'otra' against
    // 'clave' sets the mark, and going back to 'clave' clears it.
    group.controls.password.setValue('otra');
    expect(group.valid).toBe(false);
    expect(group.controls.repeat.errors).toEqual({ confirmedValidator: true });
    group.controls.password.setValue('clave');
    expect(group.valid).toBe(true);
  });

  it('leaves a backend mark on the repeat field in place', () => {
    const group = form();
    group.setValue({ password: 'clave', repeat: 'clave' });
    group.controls.repeat.setErrors({ incorrect: true });
    // The texts are equal, so without the early return on a foreign error the rule would clear the
    // mark here.
    group.controls.password.setValue('clave');
    expect(group.controls.repeat.errors).toEqual({ incorrect: true });
  });
});

describe('wellFormedEmail', () => {
  it.each([
    ['ana@kalmora.es', true],
    ['ana.garcia+rrhh@sede.kalmora.es', true],
    ['', true],
    ['sin-arroba', false],
    ['ana@kalmora', false],
    ['ana @kalmora.es', false],
    ['ana@kalmora..es', false],
  ])('%j is accepted: %s', (value, accepted) => {
    expect(wellFormedEmail(new FormControl(value)) === null).toBe(accepted);
  });
});
