/*
 * Edits a category or a sub-category in one dialog, as both share every field but the parent
 * category. Field values are held as text from the record or from defaults, then checked and
 * converted in save. The parent goes along for a sub-category alone.
 */
import MenuItem from '@mui/material/MenuItem';
import { useState } from 'react';
import { consoleApi } from '../../api/console_api';
import type { Category, SubCategory } from '../../api/types';
import { FormDialog } from '../../widgets/form_dialog';
import { picture, requiredText, TextBox, VisibleSwitch, wholeNumber } from '../../widgets/fields';
import { PictureField } from '../../widgets/picture_field';

interface CategoryFormProps {
  /** A sub-category form when the categories to put it in are given. */
  kind: 'category' | 'sub-category';
  /**
   * Null makes a new record; the id in the draft is then null too.
   */
  record: Category | SubCategory | null;
  categories: readonly Category[];
  /** The category a new sub-category goes into. */
  categoryId: number | null;
  onClose(): void;
  onSaved(message: string): void;
}

/** A category or a sub-category, new or as saved. */
export function CategoryForm({ kind, record, categories, categoryId, onClose, onSaved }: CategoryFormProps) {
  const [name, setName] = useState(record?.name ?? '');
  const [description, setDescription] = useState(record?.description ?? '');
  const [position, setPosition] = useState(String(record?.position ?? 0));
  const [visible, setVisible] = useState(record?.visible ?? true);
  // The stored file name is what gets saved, while url is for display; an upload sets both
  // together so that they show the same picture.
  const [file, setFile] = useState<string | null>(record?.picture_file ?? null);
  const [url, setUrl] = useState<string | null>(record?.picture_url ?? null);
  // Tried in order: the saved sub-category's own category, the category given by the page, the
  // first category. Editing one with category_id 3 gives "3" even if categoryId is 1. It is text
  // to match the menu values, and save turns it back into a number.
  const [parent, setParent] = useState(String(record !== null && 'category_id' in record ? record.category_id : (categoryId ?? categories[0]?.id ?? '')));
  const noun = kind === 'category' ? 'category' : 'sub-category';

  async function save() {
    // Built in full before any request, so a field check that throws ends the save with nothing
    // sent.
    const draft = {
      id: record?.id ?? null,
      name: requiredText('The name', name, 80),
      description: description.trim(),
      position: wholeNumber('The order', position, 0, 9999),
      visible,
      picture_file: picture(file),
    };
    if (kind === 'category') await consoleApi.saveCategory(draft);
    else await consoleApi.saveSubCategory({ ...draft, category_id: Number(parent) });
    // Reached once the awaited request has succeeded; a rejected one leaves save before this line,
    // so the caller is not told of a save.
    onSaved(`The ${noun} "${draft.name}" is saved`);
  }

  return (
    <FormDialog open title={record === null ? `New ${noun}` : `Edit ${noun}`} onSave={save} onClose={onClose}>
      {kind === 'sub-category' && (
        <TextBox select label="Category" value={parent} onText={setParent}>
          {categories.map((category) => (
            <MenuItem key={category.id} value={String(category.id)}>
              {category.name}
            </MenuItem>
          ))}
        </TextBox>
      )}
      <TextBox label="Name" value={name} onText={setName} required autoFocus slotProps={{ htmlInput: { maxLength: 80 } }} />
      <TextBox label="Description" value={description} onText={setDescription} multiline minRows={2} slotProps={{ htmlInput: { maxLength: 1000 } }} />
      <TextBox label="Order" value={position} onText={setPosition} helperText="Smaller numbers come first" slotProps={{ htmlInput: { inputMode: 'numeric' } }} />
      <PictureField subject={name === '' ? `the ${noun}` : name} url={url} onUploaded={(uploaded, address) => { setFile(uploaded); setUrl(address); }} />
      <VisibleSwitch visible={visible} onChange={setVisible} />
    </FormDialog>
  );
}
