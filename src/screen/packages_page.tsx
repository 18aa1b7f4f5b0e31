import { observer } from 'mobx-react-lite';
import Typography from '@mui/material/Typography';
import { useController } from '../framework/react';
import { Controllers } from '../binding/controllers';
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
  const list = dashboard.topPackageMap.topPackage ?? [];

  return (
    <CataloguePage label="Top Packages"
      bar={<CatalogueAppBar title="Top Packages" onBack={() => tabs.changeTab(0)} end={<CartButton onOpenCart={tabs.openCartPage} />} />}
    >
      {list.length === 0 ? (
        <NoDataFound />
      ) : (
        <ItemList>
          {list.map((item, index) => {
            const name = item.packageName ?? '';
            const packageId = item.id ?? 'null';
            return (
              <ItemCard
                key={index}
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
          })}
        </ItemList>
      )}
    </CataloguePage>
  );
});

export default PackagesPage;
