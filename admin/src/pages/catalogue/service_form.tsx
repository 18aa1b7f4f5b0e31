/*
 * Edits one bookable service in a dialog, including the category and sub-category it belongs to.
 * Fields start from the record, or for a new service from defaults and the given place, and stay
 * text until save checks and converts them. The sub-category menu depends on the chosen category,
 * so changing the category also resets the sub-category. A successful save reports a message
 * through onSaved.
 */
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import { useState } from 'react';
import { consoleApi } from '../../api/console_api';
import type { Catalogue, Service } from '../../api/types';
import { amountText } from '../../format';
import { FormDialog } from '../../widgets/form_dialog';
import { amount, picture, requiredText, TextBox, VisibleSwitch, wholeNumber } from '../../widgets/fields';
import { PictureField } from '../../widgets/picture_field';

interface ServiceFormProps {
  /**
   * Null makes a new service, which takes its category and sub-category from place.
   */
  record: Service | null;
  /**
   * Gives the category and sub-category menus their entries.
   */
  catalogue: Catalogue;
  /** Where a new service goes. */
  place: { categoryId: number; subCategoryId: number | null };
  onClose(): void;
  onSaved(message: string): void;
}

/**
 * Stands for "no sub-category" in the field state, which holds text and not null; save turns it
 * back into null.
 */
const NONE = '';

/** A bookable service: what the phones show and what a booking costs and takes. */
export function ServiceForm({ record, catalogue, place, onClose, onSaved }: ServiceFormProps) {
  const [name, setName] = useState(record?.name ?? '');
  const [description, setDescription] = useState(record?.description ?? '');
  // Shown in rupees but stored in paise: 5950 paise is 59.50 rupees. A new service starts with no
  // price, so one has to be typed.
  const [price, setPrice] = useState(record === null ? '' : amountText(record.price_paise));
  const [discount, setDiscount] = useState(String(record?.discount_percent ?? 0));
  // A new service starts at one hour; save accepts 5 to 1440 minutes, which is one full day.
  const [minutes, setMinutes] = useState(String(record?.minutes ?? 60));
  const [position, setPosition] = useState(String(record?.position ?? 0));
  const [visible, setVisible] = useState(record?.visible ?? true);
  // Ids are held as text because the menu values are text; save converts them with Number.
  const [categoryId, setCategoryId] = useState(String(record?.category_id ?? place.categoryId));
  // The ?? chain passes over null: first the record's sub-category, then the one of the place,
  // then NONE. A new service placed in category 1 and sub-category 5 starts with "5"; one placed
  // in a category alone starts with NONE.
  const [subCategoryId, setSubCategoryId] = useState(String(record?.sub_category_id ?? place.subCategoryId ?? NONE));
  const [file, setFile] = useState<string | null>(record?.picture_file ?? null);
  const [url, setUrl] = useState<string | null>(record?.picture_url ?? null);
  // Worked out again on each render, so the menu follows the chosen category at once. The id needs
  // String here, since a number never equals the text in categoryId under ===. If the list is
  // empty, the sub-category field is not drawn.
  const subCategories = catalogue.sub_categories.filter((sub) => String(sub.category_id) === categoryId);

  // The whole draft is made before the request, so a check that throws sends nothing. The
  // comparison with NONE comes before Number, so that a service without a sub-category is sent
  // with null and not with a number.
  async function save() {
    const draft = {
      id: record?.id ?? null,
      name: requiredText('The name', name, 80),
      description: description.trim(),
      price_paise: amount('The price', price),
      discount_percent: wholeNumber('The discount', discount, 0, 100),
      minutes: wholeNumber('The duration', minutes, 5, 1440),
      position: wholeNumber('The order', position, 0, 9999),
      visible,
      category_id: Number(categoryId),
      sub_category_id: subCategoryId === NONE ? null : Number(subCategoryId),
      picture_file: picture(file),
    };
    await consoleApi.saveService(draft);
    // Uses the name from the draft, as it was sent, and runs after the request has succeeded.
    onSaved(`The service "${draft.name}" is saved`);
  }

  return (
    <FormDialog open title={record === null ? 'New service' : 'Edit service'} onSave={save} onClose={onClose}>
      <TextBox label="Name" value={name} onText={setName} required autoFocus slotProps={{ htmlInput: { maxLength: 80 } }} />
      <TextBox label="Description" value={description} onText={setDescription} multiline minRows={2} slotProps={{ htmlInput: { maxLength: 1000 } }} />
      <Stack direction="row" spacing={2}>
        <TextBox
          label="Price"
          value={price}
          onText={setPrice}
          required
          slotProps={{ input: { startAdornment: <InputAdornment position="start">₹</InputAdornment> }, htmlInput: { inputMode: 'decimal' } }}
        />
        <TextBox
          label="Discount"
          value={discount}
          onText={setDiscount}
          slotProps={{ input: { endAdornment: <InputAdornment position="end">%</InputAdornment> }, htmlInput: { inputMode: 'numeric' } }}
        />
        <TextBox
          label="Duration"
          value={minutes}
          onText={setMinutes}
          slotProps={{ input: { endAdornment: <InputAdornment position="end">min</InputAdornment> }, htmlInput: { inputMode: 'numeric' } }}
        />
      </Stack>
      <Stack direction="row" spacing={2}>
        <TextBox
          select
          label="Category"
          value={categoryId}
          onText={(value) => {
            setCategoryId(value);
            // Moves to the first sub-category of the new category, or to NONE if it has none, so
            // that a sub-category of the old category is not saved with the new one. If
            // sub-category 5 belongs to category 1 and category 2 has none, choosing 1 gives "5"
            // and choosing 2 gives NONE.
            setSubCategoryId(catalogue.sub_categories.find((sub) => String(sub.category_id) === value)?.id.toString() ?? NONE);
          }}
        >
          {catalogue.categories.map((category) => (
            <MenuItem key={category.id} value={String(category.id)}>
              {category.name}
            </MenuItem>
          ))}
        </TextBox>
        {subCategories.length > 0 && (
          <TextBox select label="Sub-category" value={subCategoryId} onText={setSubCategoryId}>
            {subCategories.map((sub) => (
              <MenuItem key={sub.id} value={String(sub.id)}>
                {sub.name}
              </MenuItem>
            ))}
          </TextBox>
        )}
      </Stack>
      <TextBox label="Order" value={position} onText={setPosition} helperText="Smaller numbers come first" slotProps={{ htmlInput: { inputMode: 'numeric' } }} />
      <PictureField subject={name === '' ? 'the service' : name} url={url} onUploaded={(uploaded, address) => { setFile(uploaded); setUrl(address); }} />
      <VisibleSwitch visible={visible} onChange={setVisible} />
    </FormDialog>
  );
}
