/*
 * Collects the data of a new product in a form and resolves with a built product, without posting
 * it. Text fields live in controllers held by a ref, while the four options are React state
 * because ticking them has to redraw the form. Saving validates first, then builds the product
 * from both sources and the current rate, then closes with it. Cancelling closes with null, so the
 * caller decides what to do next from the result alone.
 */
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import AddBoxIcon from '@mui/icons-material/AddBox';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import InventoryIcon from '@mui/icons-material/Inventory';
import LabelIcon from '@mui/icons-material/Label';
import QrCodeIcon from '@mui/icons-material/QrCode';
import SaveIcon from '@mui/icons-material/Save';
import TuneIcon from '@mui/icons-material/Tune';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import { showDialog, type Close } from '../core/dialogs';
import { TextFieldController } from '../controllers/text_field_controller';
import type { PrefacturaController } from '../controllers/prefactura_controller';
import type { Product } from '../models/products';
import { buildNewProduct, codeError, nameError, priceError } from '../controllers/prefactura/product_create';
import { CustomCard } from './custom_card';
import { CustomTextField } from './custom_text_field';
import { SectionTitle } from './section_title';
import { Form, FormKey } from './form';

/**
 * A controlled checkbox with a title and an optional second line. It keeps no state, so the tick
 * moves only if the parent stores the value it is handed.
 */
function Option({ checked, onChange, title, subtitle }: { checked: boolean; onChange: (v: boolean) => void; title: string; subtitle?: string }) {
  const label: ReactNode = (
    <Box>
      <Typography variant="body2" sx={{ fontWeight: 600 }}>
        {title}
      </Typography>
      {subtitle && (
        <Typography variant="caption" color="text.secondary">
          {subtitle}
        </Typography>
      )}
    </Box>
  );
  return <FormControlLabel control={<Checkbox checked={checked} onChange={(e) => onChange(e.target.checked)} />} label={label} />;
}

/**
 * The proposed name and code only seed the fields on the first render; a later change of these
 * props would not reach the text already in them.
 */
function CreateProductDialog({ c, name, code, close }: { c: PrefacturaController; name: string; code: string; close: Close<Product | null> }) {
  // One set of controllers has to last as long as the dialog, or a redraw caused by ticking an
  // option would lose what was typed. Price and stock start blank.
  const f = useRef({
    key: new FormKey(),
    codigo: new TextFieldController(code),
    nombre: new TextFieldController(name),
    precio: new TextFieldController(),
    stock: new TextFieldController(),
  }).current;
  // Tax applies unless the user unticks it; the other three options have to be chosen.
  const [aplicaIva, setAplicaIva] = useState(true);
  const [esServicio, setEsServicio] = useState(false);
  const [precioVariable, setPrecioVariable] = useState(false);
  const [cantidadVariable, setCantidadVariable] = useState(false);
  const save = () => {
    // Runs the validators of the fields. On any error the dialog stays open with the messages
    // shown and nothing is built.
    if (!f.key.validate()) return;
    // The raw texts are passed on, so turning them into numbers is left to the builder. The rate
    // is read now and not when the dialog opened, so a rate that changed meanwhile is the one
    // used.
    const product = buildNewProduct(
      {
        codigo: f.codigo.text,
        nombre: f.nombre.text,
        precio: f.precio.text,
        stock: f.stock.text,
        aplicaIva,
        esServicio,
        precioVariable,
        cantidadVariable,
      },
      c.rate,
    );
    // Hands the product to whoever opened the dialog. Posting happens after this, so a failure
    // there can no longer be shown in this form.
    close(product);
  };
  // The code validator is a closure over the controller, so it compares with the products loaded
  // at the time it runs. The stock field has no validator and is marked as optional. It is taken
  // out of the form altogether while the product is a service, yet its controller stays in the ref
  // and its text is still read on saving.
  return (
    <Form formKey={f.key} onSubmit={save}>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <AddBoxIcon color="primary" />
        Crear Nuevo Producto
      </DialogTitle>
      <DialogContent dividers>
        <Stack spacing={2}>
          <CustomCard
            child={
              <Stack spacing={2}>
                <SectionTitle icon={<Inventory2Icon />} title="Datos del producto" />
                <CustomTextField controller={f.codigo} label="Código" required autofocus prefixIcon={<QrCodeIcon />} validator={(v) => codeError(v, c.products)} />
                <CustomTextField controller={f.nombre} label="Nombre" required prefixIcon={<LabelIcon />} validator={nameError} />
                <CustomTextField controller={f.precio} label="Precio en Divisa ($)" required keyboardType="decimal" prefixIcon={<AttachMoneyIcon />} validator={priceError} />
                {!esServicio && <CustomTextField controller={f.stock} label="Stock Inicial" hint="Opcional" keyboardType="decimal" prefixIcon={<InventoryIcon />} />}
              </Stack>
            }
          />
          <CustomCard
            child={
              <Stack spacing={0.5}>
                <SectionTitle icon={<TuneIcon />} title="Configuración" />
                <Option checked={aplicaIva} onChange={setAplicaIva} title="Aplica IVA" />
                <Option
                  checked={esServicio}
                  onChange={(v) => {
                    setEsServicio(v);
                    // Hiding the field does not clear its text, so a stock of "5" typed earlier
                    // would otherwise be saved with the service. Unticking the option brings the
                    // field back with "0", not with the earlier number.
                    if (v) f.stock.text = '0';
                  }}
                  title="Es un servicio"
                  subtitle="No controla stock"
                />
                <Option checked={precioVariable} onChange={setPrecioVariable} title="Precio variable" subtitle="Permite cambiar el precio al facturar" />
                <Option checked={cantidadVariable} onChange={setCantidadVariable} title="Cantidad variable" subtitle="Permite usar decimales en la cantidad" />
              </Stack>
            }
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>Cancelar</Button>
        <Button type="submit" variant="contained" startIcon={<SaveIcon />}>
          Guardar Producto
        </Button>
      </DialogActions>
    </Form>
  );
}

/** "Crear Nuevo Producto"; resolves with the product to post, or null when cancelled. */
export function showCreateProductDialogView(c: PrefacturaController, name: string, code: string): Promise<Product | null> {
  // Set as not dismissible, unlike the client search, so a half-filled form is not lost to a stray
  // tap outside. The dismiss result is the same null that "Cancelar" gives, which leaves callers a
  // single value to test for "no product".
  return showDialog<Product | null>((close) => <CreateProductDialog c={c} name={name} code={code} close={close} />, {
    dismissible: false,
    dismissResult: null,
    maxWidth: 'sm',
    fullWidth: true,
    label: 'Crear Nuevo Producto',
  });
}
