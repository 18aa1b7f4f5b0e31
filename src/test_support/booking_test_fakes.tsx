import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { vi } from 'vitest';
import { defineRoutes, navigation, registry, resetFramework, TextFieldController } from '../framework';
import { Controllers } from '../binding/controllers';
import type { AddToCartController } from '../controller/add_to_cart_controller';
import type { BottomNavigatorController } from '../controller/bottom_navigator_controller';
import type { DashboardController } from '../controller/dashboard_controller';
import type { CartList } from '../model/get_cart_model';
import type { CouponListModel } from '../model/coupon_list_model';
import { installPlatformComponents, type LatLng, type MapCamera, type MapHandle, type MapViewProps } from '../platform/components';
import type { CameraPosition } from '../controller/service_location';
import { Routes } from '../route_names';

// The booking pages' component tests draw each page against a stand-in for the cart controller:
// the state is set by the test, every operation is a spy, and the few operations whose effect the
// page shows at once (the booking-for choice, the slot picked in the dialog) change the state as
// the real controller does.

type CartSurface = Pick<
  AddToCartController,
  | 'cartList'
  | 'cartCount'
  | 'totalPrice'
  | 'couponDiscount'
  | 'isLoading'
  | 'bookingFor'
  | 'dialogTimeSlots'
  | 'selectedTime'
  | 'couponMap'
  | 'isMapReady'
  | 'cameraPosition'
  | 'pickedAddress'
  | 'dateController'
  | 'timeController'
  | 'selfAddressController'
  | 'couponCodeController'
  | 'otherNameController'
  | 'otherMobileController'
  | 'otherAddressController'
  | 'otherLocationController'
  | 'deleteCartData'
  | 'pickDate'
  | 'datePickerRange'
  | 'preselectTimeSlot'
  | 'selectedTimeItem'
  | 'setSelectedTime'
  | 'changeValue'
  | 'couponList'
  | 'applyCoupon'
  | 'removeCoupon'
  | 'passesMinimumCart'
  | 'serviceBooking'
  | 'onMapCreated'
  | 'onCameraMove'
  | 'onCameraIdle'
  | 'selectSearchedLocation'
  | 'discountedPrice'
  | 'isCouponApplied'
>;

export class FakeBookingCart implements CartSurface {
  cartList: CartList[] = [];
  cartCount = '0';
  totalPrice = 0;
  couponDiscount = 0;
  isLoading = false;
  bookingFor = 'Self';
  selectedTime = '';
  couponMap: { couponList?: CouponListModel[] } = {};
  isMapReady = false;
  cameraPosition: CameraPosition | null = null;
  pickedAddress = '';
  minimumPassed = true;
  readonly dateController = new TextFieldController();
  readonly timeController = new TextFieldController();
  readonly selfAddressController = new TextFieldController();
  readonly couponCodeController = new TextFieldController();
  readonly otherNameController = new TextFieldController();
  readonly otherMobileController = new TextFieldController();
  readonly otherAddressController = new TextFieldController();
  readonly otherLocationController = new TextFieldController();
  readonly deleteCartData = vi.fn(async (_cartId: string) => {});
  readonly pickDate = vi.fn((_day: Date | null) => {});
  readonly datePickerRange = vi.fn(() => ({ first: new Date(2026, 11, 21), last: new Date(2027, 11, 21) }));
  /** The slots of the day in the date field, as the dialog may offer them. */
  dialogTimeSlots: string[] = [];
  readonly preselectTimeSlot = vi.fn(() => {
    const first = this.dialogTimeSlots[0];
    if (first === undefined) return false;
    runInAction(() => (this.selectedTime = first));
    return true;
  });
  readonly setSelectedTime = vi.fn(() => this.timeController.setText(this.selectedTime));
  readonly selectedTimeItem = vi.fn((slot: string) => {
    runInAction(() => (this.selectedTime = slot));
  });
  readonly changeValue = vi.fn((label: string) => {
    runInAction(() => (this.bookingFor = label));
  });
  readonly couponList = vi.fn(async (_day: string) => {});
  readonly applyCoupon = vi.fn((_offer: CouponListModel) => {});
  readonly removeCoupon = vi.fn(() => {});
  readonly passesMinimumCart = vi.fn(() => this.minimumPassed);
  readonly serviceBooking = vi.fn(async () => {});
  readonly onMapCreated = vi.fn((_map: MapHandle) => {});
  readonly onCameraMove = vi.fn((_camera: MapCamera) => {});
  readonly onCameraIdle = vi.fn(async () => {});
  readonly selectSearchedLocation = vi.fn(async (_position: LatLng) => {});

  constructor() {
    makeObservable(this, {
      cartList: observableRef,
      cartCount: observable,
      totalPrice: observable,
      couponDiscount: observable,
      isLoading: observable,
      bookingFor: observable,
      dialogTimeSlots: observableRef,
      selectedTime: observable,
      couponMap: observableRef,
      isMapReady: observable,
      cameraPosition: observableRef,
      pickedAddress: observable,
    });
  }

  get discountedPrice(): number {
    return Math.max(0, this.totalPrice - this.couponDiscount);
  }

  get isCouponApplied(): boolean {
    return this.couponDiscount > 0;
  }

  /** Sets state as an answer would. */
  set(changes: Partial<Pick<FakeBookingCart, 'cartList' | 'cartCount' | 'totalPrice' | 'couponDiscount' | 'isLoading' | 'dialogTimeSlots' | 'couponMap' | 'isMapReady' | 'cameraPosition' | 'pickedAddress'>>): void {
    runInAction(() => Object.assign(this, changes));
  }
}

export interface BookingFakes {
  cart: FakeBookingCart;
  addToCart: ReturnType<typeof vi.fn<(packageId: string, serviceId: string, pageFrom?: string) => Promise<void>>>;
  changeTab: ReturnType<typeof vi.fn<(index: number) => void>>;
}

/** The route under every test, so pushed pages can be seen and popped. */
export const SHELL = '/test-shell';

/** A fresh framework with the stand-ins in the registry and the shell route on the stack. */
export function installBookingFakes(): BookingFakes {
  resetFramework();
  defineRoutes({ [SHELL]: {}, [Routes.couponPage]: {}, [Routes.mapView]: {}, [Routes.locationSearch]: {} });
  navigation.offAll(SHELL);
  const fakes: BookingFakes = {
    cart: new FakeBookingCart(),
    addToCart: vi.fn(async (_packageId: string, _serviceId: string, _pageFrom?: string) => {}),
    changeTab: vi.fn((_index: number) => {}),
  };
  // The stand-ins offer only what the pages use: the registry keys are typed by the real classes.
  registry.put(Controllers.AddToCartController, fakes.cart as unknown as AddToCartController);
  registry.put(Controllers.DashboardController, { addToCart: fakes.addToCart } as unknown as DashboardController);
  registry.put(Controllers.BottomNavigatorController, { changeTab: fakes.changeTab } as unknown as BottomNavigatorController);
  return fakes;
}

export interface DrawnMap {
  /** The props the stand-in map was last drawn with. */
  readonly props: MapViewProps | undefined;
}

/** Draws a stand-in instead of the real map and keeps what the page hands it. */
export function recordDrawnMap(): DrawnMap {
  const drawn: { props: MapViewProps | undefined } = { props: undefined };
  installPlatformComponents({
    mapView: async () => ({
      default: (props: MapViewProps) => {
        drawn.props = props;
        return <div data-testid="map" />;
      },
    }),
  });
  return drawn;
}
