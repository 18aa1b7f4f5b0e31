import { memo, useCallback, useDeferredValue } from 'react';
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import Typography from '@mui/material/Typography';
import FilterList from '@mui/icons-material/FilterList';
import Search from '@mui/icons-material/Search';
import { SEARCH_TEXT_MAX_LENGTH } from '../../shared/catalogue_rules';
import { useController } from '../framework/react';
import { BoundTextField } from '../framework/react/bound_text_field';
import { Controllers } from '../binding/controllers';
import type { BottomNavigatorController } from '../controller/bottom_navigator_controller';
import type { DashboardController } from '../controller/dashboard_controller';
import type { SearchModel } from '../model/search_model';
import { AppColors } from '../constants/app_colors';
import { CatalogueAppBar, CataloguePage } from './widgets/catalogue_app_bar';
import { CartButton } from './widgets/catalogue_cart_button';
import { CartControl } from './widgets/catalogue_cart_control';
import { ItemCard, ItemList, PlainDescription } from './widgets/catalogue_item_card';
import { decimalText } from './widgets/catalogue_text';
import { CentredHint, NoDataFound } from './widgets/catalogue_status';
import { visuallyHidden } from './widgets/visually_hidden';

/** Services found by text, each with its cart control. Every change of two characters or more searches. */
export const SearchPage = observer(function SearchPage() {
  const dashboard = useController(Controllers.DashboardController);
  const tabs = useController(Controllers.BottomNavigatorController);
  // Whether there are results, not which: the page is drawn again only when that changes, and then
  // the bar (a component of its own, with the same props) is left as it is.
  const found = computed(() => (dashboard.searchMap.searchList ?? []).length > 0).get();
  return (
    <CataloguePage label="Search results" listScrolls={found} bar={<SearchBar dashboard={dashboard} tabs={tabs} />}>
      <SearchResults dashboard={dashboard} />
    </CataloguePage>
  );
});

const SearchBar = memo(function SearchBar({ dashboard, tabs }: { dashboard: DashboardController; tabs: BottomNavigatorController }) {
  const search = (text: string) => {
    if (text.length < 2) dashboard.clearSearchMap();
    else void dashboard.fetchSearchAPI(text.trim());
  };

  const field = (
    <Box sx={{ position: 'relative' }}>
      {/* The field stands where the title would: the page's heading is for screen readers only. */}
      <Typography component="h1" sx={visuallyHidden}>
        Search
      </Typography>
      <BoundTextField
        controller={dashboard.searchController}
        onTextChange={search}
        placeholder="Search"
        fullWidth
        type="search"
        slotProps={{
          // The backend takes no longer text; the controller cuts what arrives otherwise.
          htmlInput: { 'aria-label': 'Search services', maxLength: SEARCH_TEXT_MAX_LENGTH },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search aria-hidden />
              </InputAdornment>
            ),
            endAdornment: (
              <InputAdornment position="end">
                <FilterList aria-hidden />
              </InputAdornment>
            ),
          },
        }}
        sx={{
          '& .MuiOutlinedInput-root': { height: 50, bgcolor: '#EEEEEE', borderRadius: '8px' },
          '& input::placeholder': { color: AppColors.black, opacity: 1 },
          // The field's own icons are the search and filter ones: no browser clear button beside them.
          '& input::-webkit-search-cancel-button': { display: 'none' },
        }}
      />
    </Box>
  );

  return <CatalogueAppBar title={field} onBack={() => tabs.changeTab(0)} end={<CartButton onOpenCart={tabs.openCartPage} />} />;
});

/**
 * The results, or what stands for none. Drawn apart from the field, so that a key typed redraws the
 * results only when an answer changes them; a card is drawn only near the part of the list in view.
 * An answer's cards are drawn in a deferred render, which gives way to the keys typed meanwhile.
 */
const NO_RESULTS: readonly SearchModel[] = [];

const SearchResults = observer(function SearchResults({ dashboard }: { dashboard: DashboardController }) {
  const list = useDeferredValue(dashboard.searchMap.searchList ?? NO_RESULTS);
  // Whether anything is typed, not what: the hint and "no data" change only with that.
  const typed = computed(() => dashboard.searchController.text.trim() !== '').get();
  const renderItem = useCallback((index: number) => <SearchResultCard result={list[index]!} dashboard={dashboard} />, [list, dashboard]);
  if (list.length === 0) return typed ? <NoDataFound /> : <CentredHint text="Search for services..." />;
  return <ItemList count={list.length} label="Search results list" renderItem={renderItem} />;
});

// A result that a later answer brings back unchanged is the same record (see the controller): its card stays as drawn.
const SearchResultCard = memo(function SearchResultCard({ result, dashboard }: { result: SearchModel; dashboard: DashboardController }) {
  const name = result.serviceName ?? '';
  return (
    <ItemCard
      imageUrl={result.imageUrl ?? ''}
      name={name}
      description={<PlainDescription text={result.serviceDescription ?? ''} />}
      duration={result.aproximateTime ?? 'null'}
      price={decimalText(result.price)}
      control={
        <CartControl
          item={result}
          itemName={name}
          onAdd={() => void dashboard.addToCartItem2(result, result.id ?? 'null')}
          onRemove={() => void dashboard.removeFromCartItem2(result)}
        />
      }
    />
  );
});

export default SearchPage;
