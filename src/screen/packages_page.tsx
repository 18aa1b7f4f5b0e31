/*
 * Shows the top packages from the dashboard controller as cards whose cart controls call back into
 * that same controller. PackagesPage observes the package map and chooses between the empty notice
 * and PackageList; the list's length also tells the page frame whether the list does its own
 * scrolling. PackageList then builds a card for an index on request. The tabs controller handles
 * the two ways out, back to the first tab and on to the cart.
 */
import { useCallback } from 'react';
import { observer } from 'mobx-react-lite';
import Typography from '@mui/material/Typography';
import { useController } from '../framework/react';
import { Controllers } from '../binding/controllers';
import type { DashboardController } from '../controller/dashboard_controller';
import type { TopPackageModel } from '../model/top_package_model';
import { CatalogueAppBar, CataloguePage } from './widgets/catalogue_app_bar';
import { CartButton } from './widgets/catalogue_cart_button';
import { CartControl } from './widgets/catalogue_cart_control';
import { ItemCard, ItemList } from './widgets/catalogue_item_card';
import { decimalText, integerText } from './widgets/catalogue_text';
import { NoDataFound } from './widgets/catalogue_status';

// Material grey 700: the lightest grey that reads on the card's pale teal (4.8:1).
const descriptionGrey = '#616161';

/** The top packages, each with its cart control. Until the list has come there is nothing to show. */
export const PackagesPage = observer(function PackagesPage() {
  const dashboard = useController(Controllers.DashboardController);
  const tabs = useController(Controllers.BottomNavigatorController);
  // A map without a list counts as an empty one, so both cases lead to NoDataFound.
  const list = dashboard.topPackageMap.topPackage ?? [];

  return (
    <CataloguePage
      label="Top Packages"
      listScrolls={list.length > 0}
      bar={<CatalogueAppBar title="Top Packages" onBack={() => tabs.changeTab(0)} end={<CartButton onOpenCart={tabs.openCartPage} />} />}
    >
      {list.length === 0 ? <NoDataFound /> : <PackageList list={list} dashboard={dashboard} />}
    </CataloguePage>
  );
});

/** The packages as cards; a card is drawn only near the part of the list in view. */
function PackageList({ list, dashboard }: { list: readonly TopPackageModel[]; dashboard: DashboardController }) {
  // Kept the same while list and dashboard are the same, so a redraw of the page alone does not
  // hand ItemList a new renderer.
  const renderItem = useCallback(
    (index: number) => {
      // Valid for indexes below list.length, the count given to ItemList; a new list brings a new
      // renderer with it, so the two stay in step.
      const item = list[index]!;
      const name = item.packageName ?? '';
      // The cart call takes the id as text apart from the item, and a package without an id passes
      // the word 'null'.
      const packageId = item.id ?? 'null';
      return (
        <ItemCard
          imageUrl={item.imageUrl ?? ''}
          name={name}
          descriptionAfterRow
          description={
            <Typography
              sx={{
                fontSize: 13,
                color: descriptionGrey,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {item.packageDescription ?? 'null'}
            </Typography>
          }
          duration={`${integerText(item.approximateTime)} mins`}
          price={decimalText(item.price)}
          control={
            <CartControl
              item={item}
              itemName={name}
              onAdd={() => void dashboard.addToCartItem1(item, packageId)}
              onRemove={() => void dashboard.removeFromCartItem1(item)}
            />
          }
        />
      );
    },
    [list, dashboard],
  );
  return <ItemList count={list.length} label="Top Packages list" renderItem={renderItem} />;
}

export default PackagesPage;
