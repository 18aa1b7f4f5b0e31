/*
 * Edits a package in a dialog: its texts, price, discount, duration, picture and the services it
 * holds. The record fills the fields once, when the form mounts; numbers are kept as typed text
 * until save checks and converts them. The chosen services are kept as whole objects from the
 * catalogue and cut down to their ids on saving. The parent is told through onSaved after the
 * backend has accepted the package.
 */
import Autocomplete from '@mui/material/Autocomplete';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { consoleApi } from '../../api/console_api';
import type { Catalogue, Package, Service } from '../../api/types';
import { amountText } from '../../format';
import { FormDialog } from '../../widgets/form_dialog';
import { amount, picture, requiredText, TextBox, VisibleSwitch, wholeNumber } from '../../widgets/fields';
import { PictureField } from '../../widgets/picture_field';

interface PackageFormProps {
  /**
   * Null makes a new package with the default values below.
   */
  record: Package | null;
  /**
   * Supplies the services to choose from and turns the saved service ids back into objects.
   */
  catalogue: Catalogue;
  onClose(): void;
  onSaved(message: string): void;
}

/** A package: its own price and time, and the services it holds. */
export function PackageForm({ record, catalogue, onClose, onSaved }: PackageFormProps) {
  const [name, setName] = useState(record?.name ?? '');
  const [description, setDescription] = useState(record?.description ?? '');
  // Paise become rupee text for the field, and save turns them back through amount. A new package
  // starts with no price instead of a zero one, so that a price has to be typed.
  const [price, setPrice] = useState(record === null ? '' : amountText(record.price_paise));
  // The ?? operator replaces null and undefined but not 0, so a saved zero stays zero here and in
  // the order.
  const [discount, setDiscount] = useState(String(record?.discount_percent ?? 0));
  // A new package starts at 120 minutes; save accepts 5 to 2880, which is two full days.
  const [minutes, setMinutes] = useState(String(record?.minutes ?? 120));
  const [beautician, setBeautician] = useState(record?.beautician ?? '');
  const [beauticianDescription, setBeauticianDescription] = useState(record?.beautician_description ?? '');
  const [position, setPosition] = useState(String(record?.position ?? 0));
  const [visible, setVisible] = useState(record?.visible ?? true);
  // Walks the ids, not the catalogue, so the services keep the order saved in the package. With
  // service_ids [7, 3, 99] and a catalogue holding 3 and 7, the result is service 7, then service
  // 3; 99 matches nothing and adds no entry. The ids sent on saving come from this list.
  const [contents, setContents] = useState<Service[]>(
    (record?.service_ids ?? []).flatMap((id) => catalogue.services.filter((service) => service.id === id)),
  );
  const [file, setFile] = useState<string | null>(record?.picture_file ?? null);
  const [url, setUrl] = useState<string | null>(record?.picture_url ?? null);

  // Handed to the dialog as its save action. Leaving it by an error, from a check or from the
  // request, skips onSaved.
  async function save() {
    // Checked by hand because the service picker has no check of its own, unlike the fields read
    // through requiredText, amount and wholeNumber.
    if (contents.length === 0) throw new Error('A package holds at least one service');
    const draft = {
      id: record?.id ?? null,
      name: requiredText('The name', name, 80),
      description: description.trim(),
      price_paise: amount('The price', price),
      discount_percent: wholeNumber('The discount', discount, 0, 100),
      minutes: wholeNumber('The duration', minutes, 5, 2880),
      beautician: requiredText('Who does it', beautician, 80),
      beautician_description: beauticianDescription.trim(),
      position: wholeNumber('The order', position, 0, 9999),
      visible,
      service_ids: contents.map((service) => service.id),
      picture_file: picture(file),
    };
    // Has to be awaited: otherwise onSaved would announce the package before the backend had
    // answered, even if it then refused.
    await consoleApi.savePackage(draft);
    onSaved(`The package "${draft.name}" is saved`);
  }

  return (
    <FormDialog open title={record === null ? 'New package' : 'Edit package'} onSave={save} onClose={onClose}>
      <TextBox label="Name" value={name} onText={setName} required autoFocus slotProps={{ htmlInput: { maxLength: 80 } }} />
      <TextBox label="Description" value={description} onText={setDescription} multiline minRows={2} slotProps={{ htmlInput: { maxLength: 1000 } }} />
      <Autocomplete
        multiple
        options={catalogue.services}
        value={contents}
        onChange={(_event, value) => setContents(value)}
        getOptionLabel={(service) => service.name}
        isOptionEqualToValue={(option, value) => option.id === value.id}
        renderInput={(params) => <TextField {...params} label="Services in the package" />}
      />
      <Stack direction="row" spacing={2}>
        <TextBox
          label="Price"
          value={price}
          onText={setPrice}
          required
          slotProps={{ input: { startAdornment: <InputAdornment position="start">₹</InputAdornment> }, htmlInput: { inputMode: 'decimal' } }}
        />
        <TextBox label="Discount" value={discount} onText={setDiscount} slotProps={{ input: { endAdornment: <InputAdornment position="end">%</InputAdornment> } }} />
        <TextBox label="Duration" value={minutes} onText={setMinutes} slotProps={{ input: { endAdornment: <InputAdornment position="end">min</InputAdornment> } }} />
      </Stack>
      <TextBox label="Who does it" value={beautician} onText={setBeautician} required slotProps={{ htmlInput: { maxLength: 80 } }} />
      <TextBox label="About them" value={beauticianDescription} onText={setBeauticianDescription} multiline slotProps={{ htmlInput: { maxLength: 500 } }} />
      <TextBox label="Order" value={position} onText={setPosition} helperText="Smaller numbers come first" />
      <PictureField subject={name === '' ? 'the package' : name} url={url} onUploaded={(uploaded, address) => { setFile(uploaded); setUrl(address); }} />
      <VisibleSwitch visible={visible} onChange={setVisible} />
    </FormDialog>
  );
}
