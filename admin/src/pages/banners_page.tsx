/*
 * Lists the home's banners in order and lets the operator add, edit, delete and move them. The
 * page keeps two pieces of dialog state, the record being edited and the one awaiting
 * confirmation. Its handlers send the change, put up a notice and reload the list, so the order
 * and pictures on screen come from the backend's answer and are not patched locally.
 */
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActions from '@mui/material/CardActions';
import CardContent from '@mui/material/CardContent';
import CardMedia from '@mui/material/CardMedia';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { messageOf } from '../api/client';
import { consoleApi } from '../api/console_api';
import type { Banner } from '../api/types';
import { ConfirmDialog } from '../widgets/confirm_dialog';
import { FormDialog } from '../widgets/form_dialog';
import { picture, requiredText, TextBox } from '../widgets/fields';
import { LoadState } from '../widgets/load_state';
import { useNotify } from '../widgets/notices';
import { PictureField } from '../widgets/picture_field';
import { useLoad } from '../widgets/use_load';

/**
 * A null record means a new banner. The fields are copied from record at mount, so the page has to
 * unmount the form on closing for the next opening to start from its own record.
 */
function BannerForm({ record, onClose, onSaved }: { record: Banner | null; onClose(): void; onSaved(message: string): void }) {
  const [name, setName] = useState(record?.name ?? '');
  const [description, setDescription] = useState(record?.description ?? '');
  // The file is what gets saved, while url just feeds the picture field. An upload replaces both
  // together, and closing without saving leaves the banner's record as it was.
  const [file, setFile] = useState<string | null>(record?.picture_file ?? null);
  const [url, setUrl] = useState<string | null>(record?.picture_url ?? null);

  async function save() {
    // Name and picture go through their field helpers before the request; an id of null asks for a
    // new banner.
    const draft = { id: record?.id ?? null, name: requiredText('The name', name, 80), description: description.trim(), picture_file: picture(file) };
    // A refusal rejects here, so onSaved is skipped and the page leaves the form mounted with what
    // was typed.
    await consoleApi.saveBanner(draft);
    onSaved(`The banner "${draft.name}" is saved`);
  }

  return (
    <FormDialog open title={record === null ? 'New banner' : 'Edit banner'} onSave={save} onClose={onClose}>
      <TextBox label="Name" value={name} onText={setName} required autoFocus slotProps={{ htmlInput: { maxLength: 80 } }} />
      <TextBox label="Description" value={description} onText={setDescription} multiline slotProps={{ htmlInput: { maxLength: 300 } }} />
      <PictureField subject={name === '' ? 'the banner' : name} url={url} onUploaded={(uploaded, address) => { setFile(uploaded); setUrl(address); }} />
      <Typography variant="body2" color="text.secondary">
        The home's carousel draws banners at 2 : 1; a picture of that shape fills it.
      </Typography>
    </FormDialog>
  );
}

export default function BannersPage() {
  const loaded = useLoad(() => consoleApi.banners());
  const notify = useNotify();
  // Wrapped in an object to tell two cases apart: null is a closed form, { record: null } an open
  // one for a new banner.
  const [editing, setEditing] = useState<{ record: Banner | null } | null>(null);
  const [deleting, setDeleting] = useState<Banner | null>(null);

  // Sends the full list of ids with one moved by a place. For [4, 7, 9], index 2 and by -1, the
  // first splice leaves [4, 7] and the second puts 9 at position 1: [4, 9, 7].
  async function move(banners: readonly Banner[], index: number, by: -1 | 1) {
    const ids = banners.map((banner) => banner.id);
    const [moved] = ids.splice(index, 1);
    if (moved === undefined) return;
    // Counts on the end buttons being disabled: index 0 with by -1 would make splice count from
    // the end.
    ids.splice(index + by, 0, moved);
    try {
      await consoleApi.orderBanners(ids);
      notify('The banners are in their new order');
    } catch (error) {
      notify(messageOf(error), 'error');
    }
    // Runs after a failure too, so the cards go back to the order the backend holds.
    loaded.reload();
  }

  async function remove(banner: Banner) {
    // Closes the dialog before the request; the banner lives on in the parameter, so the notice
    // can still name it.
    setDeleting(null);
    try {
      await consoleApi.deleteBanner(banner.id);
      notify(`The banner "${banner.name}" is deleted`);
    } catch (error) {
      notify(messageOf(error), 'error');
    }
    loaded.reload();
  }

  return (
    <>
      <Stack direction="row" sx={{ justifyContent: 'space-between', alignItems: 'center', mb: 2 }}>
        <Typography color="text.secondary">The home shows the banners in this order, first at the left.</Typography>
        <Button variant="contained" onClick={() => setEditing({ record: null })}>Add banner</Button>
      </Stack>
      <LoadState loaded={loaded}>
        {({ banners }) => (
          <Stack direction="row" spacing={2} useFlexGap sx={{ flexWrap: 'wrap' }} component="ol" aria-label="Banners in order" style={{ padding: 0, margin: 0 }}>
            {banners.map((banner, index) => (
              <Card key={banner.id} component="li" variant="outlined" sx={{ width: 300, listStyle: 'none' }}>
                <CardMedia component="img" image={banner.picture_url} alt={banner.name} sx={{ height: 150, objectFit: 'cover' }} />
                <CardContent sx={{ pb: 0 }}>
                  <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 600 }}>
                    {index + 1}. {banner.name}
                  </Typography>
                  <Typography variant="body2" color="text.secondary">{banner.description}</Typography>
                </CardContent>
                <CardActions>
                  <IconButton aria-label={`Move ${banner.name} earlier`} disabled={index === 0} onClick={() => void move(banners, index, -1)}>
                    <ArrowUpwardIcon />
                  </IconButton>
                  <IconButton aria-label={`Move ${banner.name} later`} disabled={index === banners.length - 1} onClick={() => void move(banners, index, 1)}>
                    <ArrowDownwardIcon />
                  </IconButton>
                  <Button onClick={() => setEditing({ record: banner })} aria-label={`Edit ${banner.name}`}>Edit</Button>
                  <Button color="error" onClick={() => setDeleting(banner)} aria-label={`Delete ${banner.name}`}>Delete</Button>
                </CardActions>
              </Card>
            ))}
          </Stack>
        )}
      </LoadState>
      {editing !== null && (
        <BannerForm
          record={editing.record}
          onClose={() => setEditing(null)}
          onSaved={(message) => {
            // Reached after a successful save. Clearing editing unmounts the form, and the reload
            // fetches the saved record, since the form passes on nothing but a message.
            setEditing(null);
            notify(message);
            loaded.reload();
          }}
        />
      )}
      <ConfirmDialog
        open={deleting !== null}
        title="Delete the banner?"
        text={`"${deleting?.name ?? ''}" leaves the home of every phone.`}
        confirm="Delete"
        onConfirm={() => deleting !== null && void remove(deleting)}
        onClose={() => setDeleting(null)}
      />
    </>
  );
}
