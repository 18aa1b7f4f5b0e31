import { observer } from 'mobx-react-lite';
import { navigation, type RouteArgs } from '../framework';
import { useController } from '../framework/react';
import { Controllers } from '../binding/controllers';
import type { SubCategoryListModel } from '../model/sub_category_list_model';
import { Routes } from '../route_names';
import { CatalogueAppBar, CataloguePage } from './widgets/catalogue_app_bar';
import { CartButton } from './widgets/catalogue_cart_button';
import { Tile, TileGrid } from './widgets/catalogue_grid';
import { popPage } from './widgets/catalogue_navigation';
import { integerText } from './widgets/catalogue_text';
import { LoadingSpinner, NoDataFound } from './widgets/catalogue_status';

interface SubCategoryListProps {
  serviceName?: string;
  /** "dashboard" in the shell body; "service" when pushed from the services page. */
  origin?: string;
}

// A picture address that is not text cannot be loaded: the tile shows its error picture.
function pictureOf(subCategory: SubCategoryListModel): string {
  return typeof subCategory.imageUrl === 'string' ? subCategory.imageUrl : '';
}

/** The sub-categories of one service as a grid; a tile leads to the sub-category's services. */
export const SubCategoryList = observer(function SubCategoryList({ serviceName, origin }: SubCategoryListProps) {
  const dashboard = useController(Controllers.DashboardController);
  const tabs = useController(Controllers.BottomNavigatorController);
  const pushed = origin === 'service';
  const list = dashboard.subCategoryMap.subCatList;

  const open = (subCategory: SubCategoryListModel) => {
    void dashboard.fetchSubServiceCategory(integerText(subCategory.id));
    const name = subCategory.serviceCategoryName;
    navigation.to(Routes.serviceCategory, { args: name === undefined ? {} : { serviceName: name } });
  };

  return (
    <CataloguePage label={serviceName || 'Sub-categories'}
      bar={
        <CatalogueAppBar
          title={serviceName ?? ''}
          onBack={() => (pushed ? popPage() : tabs.changeTab(0))}
          // The cart opens in the shell's body, which closes the routes above it, this one included.
          end={<CartButton onOpenCart={tabs.openCartPage} />}
        />
      }
    >
      {list === undefined ? (
        <LoadingSpinner />
      ) : list.length === 0 ? (
        <NoDataFound />
      ) : (
        <TileGrid>
          {list.map((subCategory, index) => (
            <Tile
              key={index}
              imageUrl={pictureOf(subCategory)}
              name={subCategory.serviceCategoryName ?? ''}
              onTap={() => open(subCategory)}
            />
          ))}
        </TileGrid>
      )}
    </CataloguePage>
  );
});

/** The sub-category list pushed above the shell, named and placed by its route's arguments. */
export function SubCategoryListRoute({ args }: { args: RouteArgs }) {
  return <SubCategoryList serviceName={args.serviceName} origin={args.origin} />;
}

export default SubCategoryList;
