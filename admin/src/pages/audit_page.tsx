/*
 * Shows the log of changes newest first and lets the operator narrow it. The boxes edit local
 * state; submitting copies them into filter, from which useLoad requests the first page. Further
 * pages are fetched by id under that same filter, kept in older and drawn after the first. Each
 * entry's before and after records pass through differences, which leaves the keys that changed.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import { useState, type FormEvent } from 'react';
import { consoleApi, type AuditFilter } from '../api/console_api';
import type { AuditEntry } from '../api/types';
import { indiaDateTime } from '../format';
import { TextBox } from '../widgets/fields';
import { LoadState } from '../widgets/load_state';
import { useLoad } from '../widgets/use_load';

/**
 * Pairs of the kind sent in the filter and the label shown; the first part has to match the
 * subject_kind the backend uses.
 */
const KINDS: readonly [string, string][] = [
  ['category', 'Categories'], ['sub_category', 'Sub-categories'], ['service', 'Services'], ['package', 'Packages'], ['banner', 'Banners'],
  ['offer', 'Offers'], ['setting', 'Settings'], ['customer', 'Customers'], ['booking', 'Bookings'], ['beautician', 'Beauticians'],
];
/**
 * Stands for no restriction in the two selects, whose values are text; apply turns it into null.
 */
const ANY = 'any';

/**
 * Null and undefined both become a dash, while 0 and false keep their text "0" and "false".
 * Objects and arrays go through JSON, since String would give "[object Object]" for an object.
 */
const valueText = (value: unknown) => (value === null || value === undefined ? '—' : typeof value === 'object' ? JSON.stringify(value) : String(value));

/** What a change changed: the keys whose values differ, each before and after. */
export function differences(before: Record<string, unknown> | null, after: Record<string, unknown> | null): [string, string, string][] {
  const keys = [...new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})])];
  // JSON text compares nested values by content, where !== on two parsed arrays would differ even
  // for equal ones. Order counts: [1,2] to [2,1] is a change.
  return keys
    .filter((key) => JSON.stringify(before?.[key]) !== JSON.stringify(after?.[key]))
    .map((key) => [key, valueText(before?.[key]), valueText(after?.[key])]);
}

/**
 * A created entry lists just the new values, as in "code: NEW10", a removed one the old values
 * marked (removed), and an edit both, as in "radius_km: 15 → 5".
 */
function Changes({ entry }: { entry: AuditEntry }) {
  const rows = differences(entry.before, entry.after);
  if (rows.length === 0) return <Typography variant="body2" color="text.secondary">No field changed</Typography>;
  return (
    <Box component="ul" sx={{ m: 0, pl: 2 }}>
      {rows.map(([key, before, after]) => (
        <Typography component="li" variant="body2" key={key} sx={{ wordBreak: 'break-word' }}>
          <strong>{key}</strong>: {entry.before === null ? after : entry.after === null ? `${before} (removed)` : `${before} → ${after}`}
        </Typography>
      ))}
    </Box>
  );
}

export default function AuditPage() {
  const [kind, setKind] = useState(ANY);
  const [operator, setOperator] = useState(ANY);
  const [subject, setSubject] = useState('');
  const [filter, setFilter] = useState<AuditFilter>({ kind: null, operator_id: null, subject_id: null, before_id: null });
  // Pages after the first, null until one is asked for; while null, the first page's has_more
  // decides whether the button shows.
  const [older, setOlder] = useState<{ entries: AuditEntry[]; hasMore: boolean } | null>(null);
  // The filter's text is the key, so equal filters give an equal key although apply builds a new
  // object.
  const loaded = useLoad(() => consoleApi.audit(filter), JSON.stringify(filter));

  function apply(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // These rows were fetched under the previous filter and would otherwise be drawn below the new
    // first page.
    setOlder(null);
    setFilter({
      kind: kind === ANY ? null : kind,
      operator_id: operator === ANY ? null : Number(operator),
      subject_id: subject.trim() === '' ? null : subject.trim(),
      before_id: null,
    });
  }

  async function showOlder(last: number) {
    // Takes the applied filter, so boxes edited since do not mix another selection into the list;
    // before_id comes after the spread to replace its null.
    const next = await consoleApi.audit({ ...filter, before_id: last });
    // Appends to what earlier calls brought, while hasMore is taken from the newest page alone.
    setOlder((earlier) => ({ entries: [...(earlier?.entries ?? []), ...next.entries], hasMore: next.has_more }));
  }

  return (
    <LoadState loaded={loaded}>
      {({ entries, has_more, operators }) => {
        const rows = [...entries, ...(older?.entries ?? [])];
        // Last row of the combined list, so its id is the next cursor; undefined for an empty
        // list, which hides the button.
        const last = rows.at(-1);
        return (
          <>
            <Paper variant="outlined" component="form" onSubmit={apply} role="search" aria-label="Filter the changes" sx={{ p: 2, mb: 2 }}>
              <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
                <TextBox select label="What" value={kind} onText={setKind} sx={{ maxWidth: 200 }}>
                  <MenuItem value={ANY}>Everything</MenuItem>
                  {KINDS.map(([value, label]) => <MenuItem key={value} value={value}>{label}</MenuItem>)}
                </TextBox>
                <TextBox select label="Who" value={operator} onText={setOperator} sx={{ maxWidth: 220 }}>
                  <MenuItem value={ANY}>Every operator</MenuItem>
                  {operators.map((item) => <MenuItem key={item.id} value={String(item.id)}>{item.name}</MenuItem>)}
                </TextBox>
                <TextBox label="Record (id or booking number)" value={subject} onText={setSubject} slotProps={{ htmlInput: { maxLength: 40 } }} />
                <Button type="submit" variant="contained" sx={{ flexShrink: 0 }}>Show changes</Button>
              </Stack>
            </Paper>
            <Paper variant="outlined">
              {rows.length === 0 ? (
                <Typography sx={{ p: 2 }} role="status">No changes match.</Typography>
              ) : (
                <Table size="small" aria-label="Changes, newest first">
                  <TableHead>
                    <TableRow>
                      <TableCell>When</TableCell>
                      <TableCell>Who</TableCell>
                      <TableCell>What</TableCell>
                      <TableCell>Before and after</TableCell>
                    </TableRow>
                  </TableHead>
                  <TableBody>
                    {rows.map((entry) => (
                      <TableRow key={entry.id} sx={{ verticalAlign: 'top' }}>
                        <TableCell sx={{ whiteSpace: 'nowrap' }}>{indiaDateTime(entry.at)}</TableCell>
                        <TableCell>{entry.operator_name}</TableCell>
                        <TableCell sx={{ whiteSpace: 'nowrap' }}>{entry.action} {entry.subject_kind.replace('_', '-')} {entry.subject_id}</TableCell>
                        <TableCell><Changes entry={entry} /></TableCell>
                      </TableRow>
                    ))}
                  </TableBody>
                </Table>
              )}
              {(older?.hasMore ?? has_more) && last !== undefined && (
                <Button sx={{ m: 1 }} onClick={() => void showOlder(last.id)}>Show older changes</Button>
              )}
            </Paper>
          </>
        );
      }}
    </LoadState>
  );
}
