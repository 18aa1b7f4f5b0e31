import { useCallback } from 'react';
import { observer } from 'mobx-react-lite';
import type { RouteArgs } from '../framework';
import { useController } from '../framework/react';
import { Controllers } from '../binding/controllers';
import type { DashboardController } from '../controller/dashboard_controller';
import type { ServiceCategoryModel } from '../model/service_category_model';
import { textForm } from '../utils/json_value';
import { CatalogueAppBar, CataloguePage } from './widgets/catalogue_app_bar';
import { CartButton } from './widgets/catalogue_cart_button';
import { CartControl } from './widgets/catalogue_cart_control';
import { ItemCard, ItemList, PlainDescription } from './widgets/catalogue_item_card';
import { popPage } from './widgets/catalogue_navigation';
import { decimalText, integerText } from './widgets/catalogue_text';
import { LoadingSpinner, NoDataFound } from './widgets/catalogue_status';

interface ServiceCategoryPageProps {
  serviceName?: string;
  /** "dashboard" in the shell body; absent when pushed as a route. */
  origin?: string;
}

/** The bookable services of a category or sub-category, each with its cart control. */
export const ServiceCategoryPage = observer(function ServiceCategoryPage({ serviceName, origin }: ServiceCategoryPageProps) {
  const dashboard = useController(Controllers.DashboardController);
  const tabs = useController(Controllers.BottomNavigatorController);
  const inShell = origin === 'dashboard';
  const list = dashboard.serviceCategoryMap.catList;

  const label = serviceName || 'Services';
  return (
    <CataloguePage
      label={label}
      listScrolls={list !== undefined && list.length > 0}
      bar={
        <CatalogueAppBar
          title={serviceName ?? ''}
          onBack={() => (inShell ? tabs.changeTab(0) : popPage())}
          // The cart opens in the shell's body, which closes the routes above it, this one included.
          end={<CartButton onOpenCart={tabs.openCartPage} />}
        />
      }
    >
      {list === undefined ? <LoadingSpinner /> : list.length === 0 ? <NoDataFound /> : <ServiceList list={list} label={label} dashboard={dashboard} />}
    </CataloguePage>
  );
});

/** The services as cards; a card is drawn only near the part of the list in view. */
function ServiceList({ list, label, dashboard }: { list: readonly ServiceCategoryModel[]; label: string; dashboard: DashboardController }) {
  const renderItem = useCallback(
    (index: number) => {
      const service = list[index]!;
      const name = service.serviceName ?? '';
      return (
        <ItemCard
          imageUrl={service.image ?? ''}
          name={name}
          description={<PlainDescription text={service.categoryDescription ?? ''} />}
          duration={`${integerText(service.aproximateTime)} mins`}
          price={decimalText(service.price)}
          control={
            <CartControl
              item={service}
              itemName={name}
              onAdd={() => void dashboard.addToCartItem(service, textForm(service.serviceId))}
              onRemove={() => void dashboard.removeFromCartItem(service)}
            />
          }
        />
      );
    },
    [list, dashboard],
  );
  return <ItemList count={list.length} label={`${label} list`} renderItem={renderItem} />;
}

/** The page pushed above the shell from the services page or a sub-category. */
export function ServiceCategoryRoute({ args }: { args: RouteArgs }) {
  return <ServiceCategoryPage serviceName={args.serviceName} />;
}

export default ServiceCategoryPage;
