/*
 * Checks the text field in two layers. The first calls fieldValidator directly over a table of
 * cases; the second renders CustomTextField inside a real Form and drives it through the FormKey
 * and the text controller, without typing. That second path covers the registration with the form,
 * the validation on demand and the message drawn under the field.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import AddBox from '@mui/icons-material/AddBox';
import { TextFieldController } from '../controllers/text_field_controller';
import { CustomTextField, fieldValidator } from './custom_text_field';
import { Form, FormKey } from './form';
import type { Validator } from './form';

describe('fieldValidator', () => {
  // Rejects nothing but 'abc', so the required case with an empty text yields null: the own
  // validator replaces the required check instead of adding to it.
  const own: Validator = (v) => (v === 'abc' ? 'Este código ya existe.' : null);
  it.each([
    ['requerido vacío', true, undefined, '', 'Código es requerido'],
    ['requerido con texto', true, undefined, 'x', null],
    ['requerido con validador propio: solo corre el propio', true, own, '', null],
    ['validador propio que falla', false, own, 'abc', 'Este código ya existe.'],
    ['ni requerido ni validador', false, undefined, '', null],
  ])('%s', (_, required, validator, value, msg) => {
    expect(fieldValidator('Código', required, validator)(value)).toBe(msg);
  });
});

describe('CustomTextField en un formulario', () => {
  afterEach(cleanup);
  function setup(required: boolean, text = '') {
    const key = new FormKey();
    const controller = new TextFieldController(text);
    render(
      <Form formKey={key}>
        <CustomTextField controller={controller} label="Nombre" prefixIcon={<AddBox />} required={required} />
      </Form>,
    );
    return { key, controller };
  }

  it('marca el requerido, valida solo al enviar y muestra el mensaje bajo el campo', () => {
    const { key, controller } = setup(true);
    expect(screen.getByLabelText('Nombre *')).toBeInTheDocument();
    expect(screen.queryByText('Nombre es requerido')).toBeNull();
    let ok = true;
    // validate() makes the field redraw with its message, so it runs inside act to have that drawn
    // before the assertions.
    act(() => {
      ok = key.validate();
    });
    expect(ok).toBe(false);
    expect(screen.getByText('Nombre es requerido')).toBeInTheDocument();
    // The new text and the validation share one act: the validator reads controller.text when
    // called, so no redraw is needed in between.
    act(() => {
      controller.text = 'Harina';
      ok = key.validate();
    });
    expect(ok).toBe(true);
    expect(screen.queryByText('Nombre es requerido')).toBeNull();
  });

  it('un campo opcional acepta el texto vacío', () => {
    const { key } = setup(false);
    expect(screen.getByLabelText('Nombre')).toBeInTheDocument();
    expect(key.validate()).toBe(true);
  });
});
