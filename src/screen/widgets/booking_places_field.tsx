/*
 * Turns typed text into place suggestions and a tapped suggestion into a position for the caller.
 * The text lives in the caller's controller, while suggestions and the error line are local state.
 * Each change of text starts an effect that waits, asks the places service and stores the answer,
 * provided no newer text or choice has come since. A tap writes the description into the field,
 * looks up its coordinates and hands them to onPlace.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import Clear from '@mui/icons-material/Clear';
import Search from '@mui/icons-material/Search';
import type { TextFieldController } from '../../framework';
import { BoundTextField } from '../../framework/react/bound_text_field';
import { AppColors } from '../../constants/app_colors';
import { platform } from '../../platform';
import type { LatLng } from '../../platform/components';
import { DEFAULT_PLACE_SEARCH, type PlaceSuggestion } from '../../platform/places';

/** The pause after the last key before the places service is asked. */
export const TYPING_PAUSE_MS = 60;

// Material red 700, the places service's own error line.
const errorRed = '#D32F2F';

interface PlacesFieldProps {
  /**
   * Owned by the caller, which can therefore read or set the text from outside; a change from
   * there starts a search just as typing does.
   */
  searchController: TextFieldController;
  /** Called with the chosen place's position. */
  onPlace: (position: LatLng) => void | Promise<void>;
}

/**
 * The place search field: suggestions (India, English) once typing pauses, then the position of the
 * one tapped. Only the answer to the newest text is shown; the field reports the service's failures.
 */
export const PlacesField = observer(function PlacesField({ searchController, onPlace }: PlacesFieldProps) {
  const [suggestions, setSuggestions] = useState<readonly PlaceSuggestion[]>([]);
  // The empty text means no error, and the alert is then not drawn.
  const [failure, setFailure] = useState('');
  const input = useRef<HTMLInputElement | null>(null);
  // Number of the newest request. It is a ref because a change must not redraw, and because
  // callbacks of older renders must see the current value.
  const asked = useRef(0);
  // Read during render so that observer can track it; the effect below depends on this value.
  const text = searchController.text;

  useEffect(() => {
    // Counted up before the blank check, so emptying the field also makes an answer still on its
    // way out of date.
    const ask = ++asked.current;
    // Trimming serves this test only; the service receives the text as typed.
    if (text.trim() === '') {
      setSuggestions([]);
      setFailure('');
      return;
    }
    // With keys 40 ms apart, the second cancels the first one's timer, so only the longer text is
    // sent.
    const timer = setTimeout(() => {
      platform.places.suggestions(text, DEFAULT_PLACE_SEARCH).then(
        (found) => {
          // If request 1 for "pu" answers after "pun" has started request 2, 1 no longer equals 2
          // and the late answer is dropped.
          if (ask !== asked.current) return;
          // An empty result simply shows no list; it is not reported as a failure.
          setSuggestions(found);
          setFailure('');
        },
        (error: unknown) => {
          // A failure of an outdated request is dropped too, or it would wipe the newer
          // suggestions.
          if (ask !== asked.current) return;
          console.debug('The place search failed', error);
          setSuggestions([]);
          setFailure('Could not search places. Please try again.');
        },
      );
    }, TYPING_PAUSE_MS);
    // Runs before the next text's effect and on unmount. It stops only a waiting timer; a request
    // already sent is handled by the number check.
    return () => clearTimeout(timer);
  }, [text]);

  const choose = async (suggestion: PlaceSuggestion) => {
    searchController.setText(suggestion.description);
    const end = suggestion.description.length;
    // Equal start and end place the caret after the last character and select nothing.
    input.current?.setSelectionRange(end, end);
    // The list goes with the text it answered; the next key asks again.
    asked.current += 1;
    setSuggestions([]);
    try {
      // onPlace is awaited inside the try, so its rejection ends in the same message as a failed
      // coordinate lookup.
      await onPlace(await platform.places.coordinates(suggestion));
    } catch (error) {
      console.debug('The place has no known position', error);
      setFailure('Could not find this place. Please try another.');
    }
  };

  return (
    <Box>
      <BoundTextField
        controller={searchController}
        inputRef={input}
        placeholder="Search your location"
        fullWidth
        type="search"
        autoFocus
        slotProps={{
          htmlInput: { 'aria-label': 'Search your location' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search aria-hidden />
              </InputAdornment>
            ),
            endAdornment:
              text === '' ? undefined : (
                <InputAdornment position="end">
                  <IconButton aria-label="Clear" onClick={() => searchController.clear()} sx={{ width: 48, height: 48 }}>
                    <Clear />
                  </IconButton>
                </InputAdornment>
              ),
          },
        }}
        sx={{
          '& .MuiOutlinedInput-root': { borderRadius: '4px' },
          '& .MuiOutlinedInput-root .MuiOutlinedInput-notchedOutline, & .MuiOutlinedInput-root:hover .MuiOutlinedInput-notchedOutline, & .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline':
            { border: `1px solid ${AppColors.black}` },
          '& input::-webkit-search-cancel-button': { display: 'none' },
        }}
      />
      {failure !== '' && (
        <Typography role="alert" sx={{ color: errorRed, fontSize: 14, mt: 1 }}>
          {failure}
        </Typography>
      )}
      {suggestions.length > 0 && (
        <List aria-label="Places" sx={{ py: 0 }}>
          {suggestions.map((suggestion, index) => (
            <Box key={suggestion.id} component="li" sx={{ listStyle: 'none' }}>
              {index > 0 && <Divider component="div" />}
              <ListItemButton onClick={() => void choose(suggestion)} sx={{ minHeight: 48 }}>
                {suggestion.description}
              </ListItemButton>
            </Box>
          ))}
        </List>
      )}
    </Box>
  );
});
