/*
 * Shows the catalogue in two tabs, services by category and packages, and opens the forms that
 * change them. CataloguePage loads the catalogue once for both tabs and holds the chosen place,
 * the tab and the form being edited; the components above it draw what they are given and report
 * clicks through callbacks. A click on an add or edit button sets editing, which mounts the
 * matching form. After a save the form closes, a notice appears and the catalogue is loaded again,
 * so the tables show what the backend holds.
 */
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Tab from '@mui/material/Tab';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { consoleApi } from '../api/console_api';
import type { Catalogue, Category, Package, Service, SubCategory } from '../api/types';
import { rupees } from '../format';
import { LoadState } from '../widgets/load_state';
import { useNotify } from '../widgets/notices';
import { useLoad } from '../widgets/use_load';
import { VisuallyHidden } from '../widgets/visually_hidden';
import { CategoryForm } from './catalogue/category_form';
import { PackageForm } from './catalogue/package_form';
import { ServiceForm } from './catalogue/service_form';

/** What is chosen in the category list: a category, or one of its sub-categories. */
interface Place {
  categoryId: number;
  /**
   * Null when the category itself is chosen.
   */
  subCategoryId: number | null;
}

/**
 * The form to open and what it edits; a null record means a new one. The kind is tied to the type
 * of the record, so testing kind is enough for TypeScript to know which form the record fits.
 */
type Editing =
  | { kind: 'category'; record: Category | null }
  | { kind: 'sub-category'; record: SubCategory | null }
  | { kind: 'service'; record: Service | null }
  | { kind: 'package'; record: Package | null };

/**
 * Marks what is not visible to customers' lists by its visible flag; a visible item gets no mark
 * at all.
 */
const HiddenChip = ({ visible }: { visible: boolean }) => (visible ? null : <Chip size="small" label="Hidden" sx={{ ml: 1 }} />);

/**
 * Draws the flat list of sub-categories nested under their categories by matching category_id. It
 * keeps no choice of its own: place says which row is marked, and a click reports a new place. A
 * category row is marked just while no sub-category is chosen, so a chosen sub-category does not
 * mark its parent as well.
 */
function CategoryList({ catalogue, place, onPlace }: { catalogue: Catalogue; place: Place | null; onPlace(place: Place): void }) {
  return (
    <List dense aria-label="Categories" sx={{ py: 0 }}>
      {catalogue.categories.map((category) => (
        <ListItem key={category.id} disablePadding sx={{ display: 'block' }}>
          <ListItemButton
            selected={place?.categoryId === category.id && place.subCategoryId === null}
            onClick={() => onPlace({ categoryId: category.id, subCategoryId: null })}
            sx={{ minHeight: 48 }}
          >
            <ListItemText primary={<>{category.name}<HiddenChip visible={category.visible} /></>} />
          </ListItemButton>
          <List dense disablePadding aria-label={`Sub-categories of ${category.name}`}>
            {catalogue.sub_categories
              .filter((sub) => sub.category_id === category.id)
              .map((sub) => (
                <ListItem key={sub.id} disablePadding>
                  <ListItemButton
                    selected={place?.subCategoryId === sub.id}
                    onClick={() => onPlace({ categoryId: category.id, subCategoryId: sub.id })}
                    sx={{ pl: 4, minHeight: 48 }}
                  >
                    <ListItemText primary={<>{sub.name}<HiddenChip visible={sub.visible} /></>} />
                  </ListItemButton>
                </ListItem>
              ))}
          </List>
        </ListItem>
      ))}
    </List>
  );
}

/**
 * Lists the services it is given, in the given order; choosing which ones belong here is done by
 * Services. The edit button carries the service name in its label, so that the buttons of
 * different rows can be told apart by screen readers and by the tests.
 */
function ServiceTable({ services, onEdit }: { services: readonly Service[]; onEdit(service: Service): void }) {
  // Returns before the table, so an empty place shows a sentence and not bare column heads.
  if (services.length === 0) return <Typography color="text.secondary" sx={{ p: 2 }}>No services here yet.</Typography>;
  return (
    <Table size="small" aria-label="Services">
      <TableHead>
        <TableRow>
          <TableCell>Service</TableCell>
          <TableCell align="right">Price</TableCell>
          <TableCell align="right">Discount</TableCell>
          <TableCell align="right">Duration</TableCell>
          <TableCell align="right">Order</TableCell>
          <TableCell><VisuallyHidden>Actions</VisuallyHidden></TableCell>
        </TableRow>
      </TableHead>
      <TableBody>
        {services.map((service) => (
          <TableRow key={service.id} hover>
            <TableCell>
              <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
                <img src={service.picture_url} alt="" width={40} height={30} style={{ objectFit: 'cover', borderRadius: 4 }} />
                <span>{service.name}</span>
                <HiddenChip visible={service.visible} />
              </Stack>
            </TableCell>
            <TableCell align="right">{rupees(service.price_paise)}</TableCell>
            <TableCell align="right">{service.discount_percent} %</TableCell>
            <TableCell align="right">{service.minutes} min</TableCell>
            <TableCell align="right">{service.position}</TableCell>
            <TableCell align="right">
              <Button onClick={() => onEdit(service)} aria-label={`Edit ${service.name}`}>
                Edit
              </Button>
            </TableCell>
          </TableRow>
        ))}
      </TableBody>
    </Table>
  );
}

/**
 * Lists every package of the catalogue, whatever category its services are in. A package holds
 * service ids alone, so their names are looked up in the same catalogue.
 */
function PackageTable({ catalogue, onEdit }: { catalogue: Catalogue; onEdit(item: Package): void }) {
  // An id with no service in the catalogue still shows, as its number: ids [9, 12] with just 9
  // known give "Eyebrow Threading, #12" if 9 has that name.
  const nameOf = (id: number) => catalogue.services.find((service) => service.id === id)?.name ?? `#${id}`;
  return (
    <Table size="small" aria-label="Packages">
      <TableHead>
        <TableRow>
          <TableCell>Package</TableCell>
          <TableCell>Services</TableCell>
          <TableCell align="right">Price</TableCell>
          <TableCell align="right">Duration</TableCell>
          <TableCell><VisuallyHidden>Actions</VisuallyHidden></TableCell>
        </TableRow>
      </TableHead>
      <TableBody>
        {catalogue.packages.map((item) => (
          <TableRow key={item.id} hover>
            <TableCell>
              {item.name}
              <HiddenChip visible={item.visible} />
            </TableCell>
            <TableCell>{item.service_ids.map(nameOf).join(', ')}</TableCell>
            <TableCell align="right">{rupees(item.price_paise)}</TableCell>
            <TableCell align="right">{item.minutes} min</TableCell>
            <TableCell align="right">
              <Button onClick={() => onEdit(item)} aria-label={`Edit ${item.name}`}>
                Edit
              </Button>
            </TableCell>
          </TableRow>
        ))}
      </TableBody>
    </Table>
  );
}

interface ServicesProps {
  catalogue: Catalogue;
  /**
   * Null when nothing is chosen and there is no category to fall back on; the right-hand panel
   * then stays empty.
   */
  place: Place | null;
  onPlace(place: Place): void;
  /**
   * Opens a form by its kind; the page holds the state, so the form can be drawn outside this
   * component.
   */
  onEdit(editing: Editing): void;
}

/**
 * Puts the category list beside the services of the chosen place. The place holds ids, which are
 * looked up here in the current catalogue, so names and flags are fresh after a reload. The
 * heading and the edit button follow the sub-category if one is chosen, and the category
 * otherwise.
 */
function Services({ catalogue, place, onPlace, onEdit }: ServicesProps) {
  // An id that is not in the catalogue, or a null place, gives undefined, and the panel on the
  // right is then not filled.
  const category = catalogue.categories.find((item) => item.id === place?.categoryId);
  // Undefined also when the category itself is chosen, since no id equals null; the code below
  // reads it as "no sub-category chosen".
  const sub = catalogue.sub_categories.find((item) => item.id === place?.subCategoryId);
  // Together with an undefined sub this disables "Add service" and shows the hint, so a new
  // service in a divided category gets a sub-category from its place.
  const hasSubs = catalogue.sub_categories.some((item) => item.category_id === category?.id);
  // A chosen sub-category shows its own services, a chosen category all of its services, those in
  // its sub-categories included. A service with category_id 1 and sub_category_id 5 is therefore
  // listed under both category 1 and sub-category 5. With no category found nothing matches and
  // the list is empty.
  const services = catalogue.services.filter((service) =>
    sub !== undefined ? service.sub_category_id === sub.id : service.category_id === category?.id,
  );
  return (
    <Stack direction="row" spacing={2} sx={{ alignItems: 'flex-start' }}>
      <Paper variant="outlined" sx={{ width: 260, flexShrink: 0 }}>
        <Stack direction="row" sx={{ justifyContent: 'space-between', alignItems: 'center', px: 2, py: 1 }}>
          <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 600 }}>Categories</Typography>
          <Button size="small" onClick={() => onEdit({ kind: 'category', record: null })}>Add category</Button>
        </Stack>
        <CategoryList catalogue={catalogue} place={place} onPlace={onPlace} />
      </Paper>
      <Paper variant="outlined" sx={{ flexGrow: 1, minWidth: 0 }}>
        {category !== undefined && place !== null && (
          <>
            <Stack direction="row" spacing={1} useFlexGap sx={{ alignItems: 'center', flexWrap: 'wrap', p: 2 }}>
              <Typography component="h2" variant="h6" sx={{ flexGrow: 1 }}>
                {sub === undefined ? category.name : `${category.name} › ${sub.name}`}
              </Typography>
              {sub === undefined ? (
                <Button onClick={() => onEdit({ kind: 'category', record: category })}>Edit category</Button>
              ) : (
                <Button onClick={() => onEdit({ kind: 'sub-category', record: sub })}>Edit sub-category</Button>
              )}
              <Button onClick={() => onEdit({ kind: 'sub-category', record: null })}>Add sub-category</Button>
              <Button
                variant="contained"
                disabled={hasSubs && sub === undefined}
                onClick={() => onEdit({ kind: 'service', record: null })}
              >
                Add service
              </Button>
            </Stack>
            {hasSubs && sub === undefined && (
              <Typography color="text.secondary" sx={{ px: 2, pb: 1 }}>
                This category has sub-categories: choose one to add a service there.
              </Typography>
            )}
            <ServiceTable services={services} onEdit={(record) => onEdit({ kind: 'service', record })} />
          </>
        )}
      </Paper>
    </Stack>
  );
}

/**
 * Holds the state that the tabs and forms share, and draws them once the catalogue is loaded. At
 * most one form is open, since editing holds one value. Switching tabs leaves the chosen place
 * alone, so returning to the services shows the same category.
 */
export default function CataloguePage() {
  const loaded = useLoad(() => consoleApi.catalogue());
  const notify = useNotify();
  const [tab, setTab] = useState<'services' | 'packages'>('services');
  // Null while no form is open. The forms read their record just once, as the first value of their
  // state, and have no key here. Going through null between two records unmounts the form;
  // changing straight from one category to another would keep the old field values.
  const [editing, setEditing] = useState<Editing | null>(null);
  // What the user has clicked, or null before the first click; the place in use is worked out
  // below. It holds ids and not records, so the choice outlasts a reload.
  const [chosen, setPlace] = useState<Place | null>(null);

  const close = () => setEditing(null);
  // Given to all three forms, which call it after the backend has accepted the save. The reload is
  // what brings the change into the tables, as the saved record is not put into the loaded
  // catalogue by hand.
  const saved = (message: string) => {
    setEditing(null);
    notify(message);
    loaded.reload();
  };

  return (
    <LoadState loaded={loaded}>
      {(catalogue) => {
        const first = catalogue.categories[0];
        // Before the first click the first category counts as chosen. This is worked out while
        // drawing because the categories are not known until the load is done. With an empty
        // catalogue the place is null: a category can still be added, but the service form is not
        // drawn, as it needs a place.
        const place = chosen ?? (first === undefined ? null : { categoryId: first.id, subCategoryId: null });
        return (
        <>
          <Stack direction="row" sx={{ alignItems: 'center', mb: 2 }}>
            <Tabs value={tab} onChange={(_event, value: 'services' | 'packages') => setTab(value)} sx={{ flexGrow: 1 }}>
              <Tab value="services" label="Services" />
              <Tab value="packages" label="Packages" />
            </Tabs>
            {tab === 'packages' && (
              <Button variant="contained" onClick={() => setEditing({ kind: 'package', record: null })}>Add package</Button>
            )}
          </Stack>
          {tab === 'services' ? (
            <Services catalogue={catalogue} place={place} onPlace={setPlace} onEdit={setEditing} />
          ) : (
            <Paper variant="outlined">
              <PackageTable catalogue={catalogue} onEdit={(record) => setEditing({ kind: 'package', record })} />
            </Paper>
          )}
          {(editing?.kind === 'category' || editing?.kind === 'sub-category') && (
            <CategoryForm
              kind={editing.kind}
              record={editing.record}
              categories={catalogue.categories}
              categoryId={place?.categoryId ?? null}
              onClose={close}
              onSaved={saved}
            />
          )}
          {editing?.kind === 'service' && place !== null && (
            <ServiceForm record={editing.record} catalogue={catalogue} place={place} onClose={close} onSaved={saved} />
          )}
          {editing?.kind === 'package' && <PackageForm record={editing.record} catalogue={catalogue} onClose={close} onSaved={saved} />}
        </>
        );
      }}
    </LoadState>
  );
}
