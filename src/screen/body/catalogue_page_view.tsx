/*
 * Loads the catalogue's list pages on demand and draws the one the shell's body asks for. One name
 * runs through the module: it selects the lazy component whose download can be awaited, and later
 * the element with the fields that page needs. Awaiting whenCataloguePageLoaded before the page is
 * drawn avoids an empty body, because the Suspense around it falls back to nothing.
 */
import { lazyComponent } from '../../framework/react';
import { Controllers } from '../../binding/controllers';
import type { BodyPage } from '../../controller/body_page';

// The catalogue's lists are fetched when first opened, not with the home; each looks up the catalogue
// and, for its cart button, the cart controller.
const catalogueControllers = [Controllers.DashboardController, Controllers.AddToCartController];
const ServicesPage = lazyComponent(() => import('../services_page'), catalogueControllers);
const ServiceCategoryPage = lazyComponent(() => import('../service_category_page'), catalogueControllers);
const SubCategoryList = lazyComponent(() => import('../sub_category_list_page'), catalogueControllers);
const PackagesPage = lazyComponent(() => import('../packages_page'), catalogueControllers);
const SpecialOffersPage = lazyComponent(() => import('../special_offers_page'), catalogueControllers);
const OurExpertsPage = lazyComponent(() => import('../our_experts_page'), catalogueControllers);
const SearchPage = lazyComponent(() => import('../search_page'), catalogueControllers);

/**
 * Extract keeps the members of BodyPage with these names together with their own fields, so the
 * switch below can read page.services or page.origin without casts.
 */
export type CataloguePage = Extract<
  BodyPage,
  {
    name:
      | 'ServicesPage'
      | 'ServiceCategoryPage'
      | 'SubCategoryList'
      | 'PackagesPage'
      | 'SpecialOffersPage'
      | 'OurExpertsPage'
      | 'SearchPage';
  }
>;

/**
 * The keys equal the page names. satisfies makes the compiler reject a missing page while each
 * entry keeps its own component type.
 */
const cataloguePages = {
  ServicesPage,
  ServiceCategoryPage,
  SubCategoryList,
  PackagesPage,
  SpecialOffersPage,
  OurExpertsPage,
  SearchPage,
} satisfies Record<CataloguePage['name'], { whenLoaded(): Promise<unknown> | null }>;

/**
 * Null means the code is already there; otherwise the promise is its download.
 */
export function whenCataloguePageLoaded(name: CataloguePage['name']): Promise<unknown> | null {
  return cataloguePages[name].whenLoaded();
}

/** A catalogue page in the shell's body (the body's Suspense covers its download). */
export function CataloguePageView({ page }: { page: CataloguePage }) {
  // Every name of the union has a case, so no default is needed.
  switch (page.name) {
    case 'ServicesPage':
      return <ServicesPage services={page.services} />;
    case 'ServiceCategoryPage':
      return <ServiceCategoryPage serviceName={page.serviceName} origin={page.origin} />;
    case 'SubCategoryList':
      return <SubCategoryList serviceName={page.serviceName} origin={page.origin} />;
    case 'PackagesPage':
      return <PackagesPage />;
    case 'SpecialOffersPage':
      return <SpecialOffersPage banners={page.banners} />;
    case 'OurExpertsPage':
      return <OurExpertsPage experts={page.experts} />;
    case 'SearchPage':
      return <SearchPage />;
  }
}
