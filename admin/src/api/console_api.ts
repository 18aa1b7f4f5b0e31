/*
 * Gives the pages typed calls to the backend: a method here fixes the route and shapes the JSON
 * body, and post in client.ts adds the token and sends it. The answer types are claims, since post
 * casts the parsed JSON without looking at its fields, so a change of the backend's records has to
 * be mirrored here and in types.ts. A refusal or a failed connection reaches the caller as a
 * rejected promise carrying an ApiError.
 */
import type { OperatorInfo } from '../session';
import { post } from './client';
import type {
  AuditEntry, Banner, BookingDetail, BookingRow, BookingStatus, Catalogue, Category, CustomerRow, Offer, OperatorRef, Package, Service,
  ScheduleTimes, ServiceArea, Settings, SlotWindow, SubCategory, TeamMember, TeamRef,
} from './types';

/** What a save sends: the record's own fields, without what the backend derives (its code, its picture's address). */
export type Draft<T> = Omit<T, 'id' | 'code' | 'picture_url'> & { id: number | null };

/**
 * A null day or status is sent as JSON null and leaves that side unrestricted: a search by number
 * on every day goes out with day null and offset 0.
 */
export interface BookingFilter {
  day: string | null;
  status: BookingStatus | null;
  search: string;
  offset: number;
}

/**
 * Paging goes by id instead of offset: before_id holds the id of the last entry already shown, and
 * null asks for the newest page.
 */
export interface AuditFilter {
  kind: string | null;
  operator_id: number | null;
  subject_id: string | null;
  before_id: number | null;
}

/** One function per route of the console's backend. */
export const consoleApi = {
  // The token is just returned, so storing it in the session is up to the caller. post compares
  // this path text so that a 401 here does not end the session; renaming the route means changing
  // it there too.
  signIn: (mobile: string, password: string) => post<{ token: string; operator: OperatorInfo }>('sign-in', { mobile, password }),
  // Has to run while the session still holds its token, because post reads the token when it is
  // called.
  signOut: () => post<{ status: string }>('sign-out'),

  catalogue: () => post<Catalogue>('catalogue'),
  saveCategory: (draft: Draft<Category>) => post<{ category: Category }>('catalogue/category', draft),
  saveSubCategory: (draft: Draft<SubCategory>) => post<{ sub_category: SubCategory }>('catalogue/sub-category', draft),
  saveService: (draft: Draft<Service>) => post<{ service: Service }>('catalogue/service', draft),
  savePackage: (draft: Draft<Package>) => post<{ package: Package }>('catalogue/package', draft),
  // Comes before the record's save: the file returned here is what the draft then sends as
  // picture_file.
  uploadPicture: (data: string) => post<{ file: string; picture_url: string }>('pictures', { data }),

  banners: () => post<{ banners: Banner[] }>('banners'),
  // Position is left out because the order changes through orderBanners, which takes the ids in
  // their new order.
  saveBanner: (draft: Draft<Omit<Banner, 'position'>>) => post<{ banner: Banner }>('banners/save', draft),
  deleteBanner: (id: number) => post('banners/delete', { id }),
  orderBanners: (ids: number[]) => post('banners/order', { ids }),

  offers: () => post<{ offers: Offer[] }>('offers'),
  // Draft would strip code, which an offer has to send.
  saveOffer: (draft: Omit<Offer, 'id' | 'picture_url'> & { id: number | null }) => post<{ offer: Offer }>('offers/save', draft),
  deleteOffer: (id: number) => post('offers/delete', { id }),

  settings: () => post<Settings>('settings'),
  saveSlots: (slots: SlotWindow) => post('settings/slots', slots),
  saveMinimum: (amountPaise: number) => post('settings/minimum', { amount_paise: amountPaise }),
  saveArea: (area: ServiceArea) => post('settings/area', area),
  saveCustomerCare: (number: string) => post('settings/customer-care', { number }),
  saveSchedule: (times: ScheduleTimes) => post('settings/schedule', times),

  team: () => post<{ beauticians: TeamMember[]; services: { id: number; name: string }[] }>('team'),
  saveMember: (draft: Omit<TeamMember, 'id'> & { id: number | null }) => post<{ beautician: TeamMember }>('team/save', draft),

  customers: (search: string, offset: number) => post<{ customers: CustomerRow[]; has_more: boolean }>('customers', { search, offset }),
  customer: (id: number) => post<{ customer: CustomerRow; bookings: BookingRow[] }>('customers/detail', { id }),
  blockCustomer: (id: number, blocked: boolean) => post<{ customer: CustomerRow }>('customers/block', { id, blocked }),

  bookings: (filter: BookingFilter) => post<{ bookings: BookingRow[]; has_more: boolean }>('bookings', filter),
  booking: (bookingNumber: string) => post<{ booking: BookingDetail }>('bookings/detail', { booking_number: bookingNumber }),
  cancelBooking: (bookingNumber: string, reason: string) => post<{ booking: BookingDetail }>('bookings/cancel', { booking_number: bookingNumber, reason }),
  freeBeauticians: (bookingNumber: string) => post<{ beauticians: TeamRef[] }>('bookings/free-beauticians', { booking_number: bookingNumber }),
  reassignBooking: (bookingNumber: string, beauticianId: number) =>
    post<{ booking: BookingDetail }>('bookings/reassign', { booking_number: bookingNumber, beautician_id: beauticianId }),

  audit: (filter: AuditFilter) => post<{ entries: AuditEntry[]; has_more: boolean; operators: OperatorRef[] }>('audit', filter),
};
