// App-wide state behind one name: each concern lives in a holder of its own (saved lists, vehicles,
// position and city, server configuration, share, update, the reward video); this facade forwards to
// them and is their one notifier, so `utilWatch` watchers hear every concern.
import type { AddressInfo } from '../model/other/address_info'
import type { AppInfo } from '../model/other/app_info'
import type { CarInfo } from '../model/other/car_info'
import type { CarNumberInfo } from '../model/other/car_number_info'
import type { CityInfo } from '../model/other/city_info'
import type { LocalDriveLicenseInfo } from '../model/other/local_drive_license_info'
import type { ServiceInfo } from '../model/other/service_info'
import type { ShareChannel } from '../model/other/share_model'
import type { UpdateInfo } from '../model/other/update_info'
import type { ViolationInfo } from '../model/other/violation_info'
import type { Route } from '../navigator/navigator'
import type { AmapLocationClient } from '../platform/amap'
import type { PermissionStatus } from '../platform/permissions'
import { ChangeNotifier, makeWatch } from './change_notifier'
import { SavedLists, type UtilChangeType } from './saved_lists'
import { Vehicles } from './vehicles'
import { LocationCity } from './location_city'
import { ServerConfig } from './server_config'
import { shareApp } from './share_app'
import { checkVersion, update } from './app_update'
import { showVideoAd } from './reward_ad'

export { UtilChangeType, readSavedLists } from './saved_lists'
export { CAR_NOT_SAVED, CAR_NOT_SAVED_NO_TYPE } from './vehicles'
export { updatePackagePath } from './app_update'

/** App-wide state: cities, position, vehicles and their query, server configuration. */
export class UtilProvider extends ChangeNotifier {
  /**
   * An arrow function keeps `this` bound when the holders call it. It has to stay above them:
   * class fields are initialised in the order written, so a holder declared earlier would receive
   * undefined.
   */
  private readonly notify = () => this.notifyListeners()
  readonly lists = new SavedLists(this.notify)
  /**
   * Takes the same SavedLists instance that the getters below read, so it must be declared after
   * `lists`. A second instance would leave vehicles and screens looking at different lists.
   */
  readonly vehicles = new Vehicles(this.notify, this.lists)
  readonly place = new LocationCity(this.notify)
  readonly server = new ServerConfig(this.notify)

  // -- saved lists --

  get changes(): Map<UtilChangeType, number> {
    // Hands out whatever the holder returns without copying, as the other getters here do, so
    // altering the result in place goes past this class and its notifier.
    return this.lists.changes
  }
  get driveLicenses(): LocalDriveLicenseInfo[] {
    return this.lists.driveLicenses
  }
  get carInfos(): CarInfo[] {
    return this.lists.carInfos
  }
  get addressInfos(): AddressInfo[] {
    return this.lists.addressInfos
  }
  /**
   * A caller can note this number and wait for it to rise, as the tests do: read the count, run a
   * query, and wait for the count plus one to know that the saved cars were reloaded.
   */
  changeCount(kind: UtilChangeType): number {
    return this.lists.changeCount(kind)
  }
  change(kind: UtilChangeType): void {
    this.lists.change(kind)
  }
  /**
   * `read` is a promise, so a caller can pass in a read that is already under way. The next two
   * loaders below take one in the same way.
   */
  getCarInfos(read?: Promise<CarInfo[]>): Promise<void> {
    return this.lists.getCarInfos(read)
  }
  getLocalDriveLicenses(read?: Promise<LocalDriveLicenseInfo[]>): Promise<void> {
    return this.lists.getLocalDriveLicenses(read)
  }
  getAddressInfos(read?: Promise<AddressInfo[]>): Promise<void> {
    return this.lists.getAddressInfos(read)
  }

  // -- server configuration --

  get channel(): string | null {
    return this.server.channel
  }
  /**
   * No setter in this class calls notifyListeners itself; whether an assignment reaches the
   * watchers is decided by the holder that receives it.
   */
  set channel(value: string | null) {
    this.server.channel = value
  }
  get appInfo(): AppInfo | null {
    return this.server.appInfo
  }
  set appInfo(value: AppInfo | null) {
    this.server.appInfo = value
  }
  get serviceInfo(): ServiceInfo | null {
    return this.server.serviceInfo
  }
  set serviceInfo(value: ServiceInfo | null) {
    this.server.serviceInfo = value
  }
  getCheckStatus(): Promise<void> {
    return this.server.getCheckStatus()
  }
  getAppInfo(): Promise<void> {
    return this.server.getAppInfo()
  }
  /**
   * Unlike getCheckStatus and getAppInfo, this one also resolves to the value, and null has to be
   * handled.
   */
  getServiceInfo(): Promise<ServiceInfo | null> {
    return this.server.getServiceInfo()
  }

  // -- city and position --

  get isCitySelected(): boolean {
    return this.place.isCitySelected
  }
  set isCitySelected(value: boolean) {
    this.place.isCitySelected = value
  }
  get nowCityInfo(): CityInfo | null {
    return this.place.nowCityInfo
  }
  set nowCityInfo(value: CityInfo | null) {
    this.place.nowCityInfo = value
  }
  get cityInfos(): CityInfo[] | null {
    return this.place.cityInfos
  }
  set cityInfos(value: CityInfo[] | null) {
    this.place.cityInfos = value
  }
  /**
   * Has no setter, so it is read-only through the facade, and assigning to it throws in module
   * code. The same goes for locationBlocked.
   */
  get citiesLoading(): boolean {
    return this.place.citiesLoading
  }
  get locationClient(): AmapLocationClient | null {
    return this.place.locationClient
  }
  /**
   * Nothing here calls stopLocation, so the location tests stop a running client before they clear
   * the reference.
   */
  set locationClient(value: AmapLocationClient | null) {
    this.place.locationClient = value
  }
  /**
   * Values are typed unknown, so a reader must check or cast latitude, longitude and city before
   * using them.
   */
  get nowLocation(): Record<string, unknown> | null {
    return this.place.nowLocation
  }
  set nowLocation(value: Record<string, unknown> | null) {
    this.place.nowLocation = value
  }
  get locating(): boolean {
    return this.place.locating
  }
  set locating(value: boolean) {
    this.place.locating = value
  }
  get locationRefusal(): PermissionStatus | null {
    return this.place.locationRefusal
  }
  set locationRefusal(value: PermissionStatus | null) {
    this.place.locationRefusal = value
  }
  /**
   * Separates a refusal that can be asked about again from one that cannot: by the location tests,
   * denied and limited give false, restricted and permanentlyDenied give true.
   */
  get locationBlocked(): boolean {
    return this.place.locationBlocked
  }
  /**
   * Loading the list can also settle the current city: if a position was found first, its city is
   * looked up once the list is there.
   */
  getCityInfo(signal?: AbortSignal): Promise<CityInfo[] | null> {
    return this.place.getCityInfo(signal)
  }
  cityList(): Promise<CityInfo[] | null> {
    return this.place.cityList()
  }
  /**
   * Normalises the label on the object passed in, so the entry in the city list changes with it,
   * and positioning is not started again after such a pick.
   */
  selectCity(city: CityInfo): void {
    this.place.selectCity(city)
  }
  prepareMapSdks(): Promise<void> {
    return this.place.prepareMapSdks()
  }
  /**
   * Without `request: true` a missing permission is passed over quietly; with it the user is shown
   * the explanation first. Neither does anything before consent.
   */
  getLocation(options?: { request?: boolean }): Promise<void> {
    return this.place.getLocation(options)
  }

  // -- vehicles --

  get nowCarNumberInfo(): CarNumberInfo | null {
    return this.vehicles.nowCarNumberInfo
  }
  set nowCarNumberInfo(value: CarNumberInfo | null) {
    this.vehicles.nowCarNumberInfo = value
  }
  get carNumberInfos(): CarNumberInfo[] | null {
    return this.vehicles.carNumberInfos
  }
  set carNumberInfos(value: CarNumberInfo[] | null) {
    this.vehicles.carNumberInfos = value
  }
  get nowProvience(): string {
    return this.vehicles.nowProvience
  }
  set nowProvience(value: string) {
    this.vehicles.nowProvience = value
  }
  get violationInfos(): ViolationInfo[] | null {
    return this.vehicles.violationInfos
  }
  set violationInfos(value: ViolationInfo[] | null) {
    this.vehicles.violationInfos = value
  }
  /**
   * Options are passed on untouched, even when undefined, so the default of isNeedNotify is set in
   * Vehicles alone.
   */
  selectProvience(provience: string, options?: { isNeedNotify?: boolean }): void {
    this.vehicles.selectProvience(provience, options)
  }
  selectCarNumberInfo(info: CarNumberInfo | null, options?: { isNeedNotify?: boolean }): void {
    this.vehicles.selectCarNumberInfo(info, options)
  }
  getCarNumberInfos(): Promise<void> {
    return this.vehicles.getCarNumberInfos()
  }
  /**
   * Resolves before the vehicle is saved. Code that needs the saved record waits for changeCount
   * of carInfo to rise. With isNeedReplace the result takes the place of the screen that asked
   * instead of opening above it.
   */
  checkViolation(
    lsnum: string,
    frameno: string,
    engineno: string,
    logonTime: string,
    options?: { editId?: number | null; isNeedReplace?: boolean; from?: Route | null },
  ): Promise<void> {
    return this.vehicles.checkViolation(lsnum, frameno, engineno, logonTime, options)
  }
  /**
   * Borrowing the parameter types keeps this signature in step with Vehicles, so a changed
   * argument shows up as a type error at the callers.
   */
  editCarInfo(...args: Parameters<Vehicles['editCarInfo']>): Promise<void> {
    return this.vehicles.editCarInfo(...args)
  }
  /**
   * The violations kept for the vehicle go with it.
   */
  deleteCarInfo(car: CarInfo): Promise<void> {
    return this.vehicles.deleteCarInfo(car)
  }
  payViolation(ticketId: string, from?: Route | null): Promise<void> {
    return this.vehicles.payViolation(ticketId, from)
  }
  /**
   * Both null and undefined can come back, so test for a missing result with `== null`.
   */
  ocr(path: string): Promise<Record<string, unknown> | null | undefined> {
    return this.vehicles.ocr(path)
  }

  // -- share, update, the reward video --

  share(channel: ShareChannel, from?: Route | null): Promise<void> {
    return shareApp(channel, from)
  }
  checkVersion(from?: Route | null): Promise<void> {
    // The bare name is the imported function, not this method; writing `this.checkVersion` would
    // call itself without end. The same holds for update and showVideoAd below.
    return checkVersion(from)
  }
  update(info: UpdateInfo): Promise<void> {
    return update(info)
  }
  showVideoAd(): Promise<boolean> {
    return showVideoAd()
  }
}

/**
 * The app shares this one instance. Another `new UtilProvider()` gets holders of its own and
 * shares no lists, city or position with it.
 */
export const utilProvider = new UtilProvider()
export const utilWatch = makeWatch(() => utilProvider)
