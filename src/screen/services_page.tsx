import { observer } from 'mobx-react-lite';
import { navigation, type RouteArgs } from '../framework';
import { useController } from '../framework/react';
import { Controllers } from '../binding/controllers';
import type { ServicesList } from '../model/dashboard_model';
import { Routes } from '../route_names';
import { textForm } from '../utils/json_value';
import { CatalogueAppBar, CataloguePage } from './widgets/catalogue_app_bar';
import { CartButton } from './widgets/catalogue_cart_button';
import { Tile, TileGrid } from './widgets/catalogue_grid';

/**
 * Every top-level service as a grid. In the shell body and as a pushed route alike, its back arrow and
 * cart button act on the tab shell, which comes to the front: pushed, the page closes.
 */
export const ServicesPage = observer(function ServicesPage({ services }: { services: readonly ServicesList[] }) {
  const dashboard = useController(Controllers.DashboardController);
  const tabs = useController(Controllers.BottomNavigatorController);

  const open = (service: ServicesList) => {
    const serviceId = textForm(service.serviceId);
    if (service.subCategory === 'No') {
      void dashboard.fetchServiceCategory(serviceId);
      const args: RouteArgs = service.serviceName === undefined ? {} : { serviceName: service.serviceName };
      navigation.to(Routes.serviceCategory, { args });
    } else {
      void dashboard.fetchSubCategory(serviceId);
      tabs.openSubCategoryList(service.serviceName ?? '', 'service');
    }
  };

  return (
    <CataloguePage label="Services"
      bar={<CatalogueAppBar title="Services" onBack={() => tabs.changeTab(0)} end={<CartButton onOpenCart={tabs.openCartPage} />} />}
    >
      <TileGrid>
        {services.map((service, index) => (
          <Tile key={index} imageUrl={service.imageUrl ?? ''} name={service.serviceName ?? ''} onTap={() => open(service)} />
        ))}
      </TileGrid>
    </CataloguePage>
  );
});

/** The services page pushed above the shell ("Go To Services"): the catalogue's own list. */
export const ServicesRoute = observer(function ServicesRoute() {
  const dashboard = useController(Controllers.DashboardController);
  return <ServicesPage services={dashboard.services} />;
});

export default ServicesPage;
