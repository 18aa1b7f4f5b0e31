import { lazy } from 'react';
import type { BodyPage } from '../../controller/body_page';

// The catalogue's lists are fetched when first opened, not with the home.
const ServicesPage = lazy(() => import('../services_page'));
const ServiceCategoryPage = lazy(() => import('../service_category_page'));
const SubCategoryList = lazy(() => import('../sub_category_list_page'));
const PackagesPage = lazy(() => import('../packages_page'));
const SpecialOffersPage = lazy(() => import('../special_offers_page'));
const OurExpertsPage = lazy(() => import('../our_experts_page'));
const SearchPage = lazy(() => import('../search_page'));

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

/** A catalogue page in the shell's body (the body's Suspense covers its download). */
export function CataloguePageView({ page }: { page: CataloguePage }) {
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
