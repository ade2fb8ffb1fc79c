/*
 * Collects the data of a new client in a small form and hands back a record without posting it.
 * The field texts live in controllers outside React state; on submit they are read together,
 * checked against the known clients, and turned into a record that closes the dialog.
 */
import { useRef } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import BadgeIcon from '@mui/icons-material/Badge';
import EmailIcon from '@mui/icons-material/Email';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PersonIcon from '@mui/icons-material/Person';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PhoneIcon from '@mui/icons-material/Phone';
import SaveIcon from '@mui/icons-material/Save';
import { showDialog, type Close } from '../core/dialogs';
import { TextFieldController } from '../controllers/text_field_controller';
import type { ClientesModel } from '../models/clientes_model';
import { quickClientErrors, quickClientRecord, type QuickClientForm } from '../controllers/prefactura/clients';
import { CustomTextField } from './custom_text_field';
import { Form, FormKey } from './form';

/**
 * The text argument prefills the name field, while known is used only for the checks.
 */
function QuickClientDialog({ known, text, close }: { known: readonly ClientesModel[]; text: string; close: Close<ClientesModel | null> }) {
  // The ref keeps the objects from the first render, so the typed text and the form key survive
  // redraws. Objects built on later renders are discarded.
  const f = useRef({
    key: new FormKey(),
    rif: new TextFieldController(),
    nombre: new TextFieldController(text),
    correo: new TextFieldController(),
    telf: new TextFieldController(),
    direccion: new TextFieldController(),
  }).current;
  // Reads the controllers at the moment of the call, so validation and saving both see the current
  // text.
  const values = (): QuickClientForm => ({
    rif: f.rif.text,
    nombre: f.nombre.text,
    correo: f.correo.text,
    telf: f.telf.text,
    direccion: f.direccion.text,
  });
  // Checks the whole form each time; each validator then takes the message for its own field.
  // Phone and address have no validator, so they never block saving.
  const errors = () => quickClientErrors(values(), known);
  const save = () => {
    // Validation has to pass before the record is built; on failure the dialog stays open with its
    // contents.
    if (!f.key.validate()) return;
    close(quickClientRecord(values()));
  };
  return (
    <Form formKey={f.key} onSubmit={save}>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <PersonAddIcon color="primary" />
        Crear Nuevo Cliente
      </DialogTitle>
      <DialogContent dividers>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <CustomTextField controller={f.rif} label="Cédula/RIF*" prefixIcon={<BadgeIcon />} autofocus validator={() => errors().rif} />
          <CustomTextField controller={f.nombre} label="Nombre Completo*" prefixIcon={<PersonIcon />} validator={() => errors().nombre} />
          <CustomTextField controller={f.correo} label="Email (Opcional)" prefixIcon={<EmailIcon />} keyboardType="email" validator={() => errors().correo} />
          <CustomTextField controller={f.telf} label="Teléfono (Opcional)" prefixIcon={<PhoneIcon />} keyboardType="phone" />
          <CustomTextField controller={f.direccion} label="Dirección (Opcional)" prefixIcon={<LocationOnIcon />} />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>Cancelar</Button>
        <Button type="submit" variant="contained" startIcon={<SaveIcon />}>
          Guardar Cliente
        </Button>
      </DialogActions>
    </Form>
  );
}

/** The quick-create form; resolves with the record to post, or null when cancelled. */
export function showQuickClientDialog(known: readonly ClientesModel[], text: string): Promise<ClientesModel | null> {
  return showDialog<ClientesModel | null>((close) => <QuickClientDialog known={known} text={text} close={close} />, {
    dismissible: false,
    dismissResult: null,
    maxWidth: 'sm',
    fullWidth: true,
    label: 'Crear Nuevo Cliente',
  });
}
