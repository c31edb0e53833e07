// The vehicles: the plate choice shared by the forms, the violation query and its result, saving the
// vehicle with the query's summary (and the result kept with it), the fine payment and the licence scan.
import type { ResultToKeep } from '../model/db/dao/account_dao'
import type { CarInfo } from '../model/other/car_info'
import { CarNumberInfo } from '../model/other/car_number_info'
import type { ViolationInfo } from '../model/other/violation_info'
import { Global } from '../config/global'
import { navigatorKey, Routes } from '../config/routes'
import type { Route } from '../navigator/navigator'
import { getCarNumbers, getFinePayUrl, getTrafficViolation } from '../model/net/util_service'
import { recognizeCarLicenseFile } from '../model/net/ocr_service'
import { debugPrint } from '../utils/debug_print'
import { showToast } from '../utils/toast'
import { summarizeViolations } from './violation_summary'
import { findKeptResult, keepsResults } from './kept_result'
import { askingScreen } from './asking_screen'
import { DEVICE_OWNER, type SavedLists } from './saved_lists'

/** The plate type selected when none is: small passenger cars. */
const DEFAULT_PLATE_TYPE = '02'

/** Told when storage refused to save a queried vehicle (a full disk, for one). */
export const CAR_NOT_SAVED = '车辆信息保存失败，请稍后重试'
/** A vehicle is saved with its plate type; without one (the list failed to load) the user is told. */
export const CAR_NOT_SAVED_NO_TYPE = '未获取到车辆类型，本次车辆未保存'

export class Vehicles {
  nowCarNumberInfo: CarNumberInfo | null = null
  carNumberInfos: CarNumberInfo[] | null = null
  nowProvience = '京'
  violationInfos: ViolationInfo[] | null = null
  /** The last vehicle save; the next one starts after it. */
  private saving: Promise<void> = Promise.resolve()

  constructor(
    private readonly notify: () => void,
    private readonly lists: SavedLists,
  ) {}

  selectProvience(provience: string, { isNeedNotify = true }: { isNeedNotify?: boolean } = {}): void {
    this.nowProvience = provience
    if (isNeedNotify) this.notify()
  }

  selectCarNumberInfo(
    info: CarNumberInfo | null,
    { isNeedNotify = true }: { isNeedNotify?: boolean } = {},
  ): void {
    this.nowCarNumberInfo = info
    if (isNeedNotify) this.notify()
  }

  /** Fetches the plate types; selects the one with code "02" only when none is selected yet. */
  async getCarNumberInfos(): Promise<void> {
    this.carNumberInfos = (await getCarNumbers()) ?? null
    if (this.nowCarNumberInfo === null) {
      this.nowCarNumberInfo = this.carNumberInfos?.find((info) => info.code === DEFAULT_PLATE_TYPE) ?? null
    }
    this.notify()
  }

  /**
   * Queries the violations, opens the result screen when a list came back, and starts saving the
   * vehicle with the summary without waiting for it. When no list came back (refused or failed), a vehicle
   * saved before keeps its earlier figures and a new one is saved without figures: my cars shows it as
   * not queried.
   */
  async checkViolation(
    lsnum: string,
    frameno: string,
    engineno: string,
    logonTime: string,
    {
      editId = null,
      isNeedReplace = false,
      from = askingScreen(),
    }: { editId?: number | null; isNeedReplace?: boolean; from?: Route | null } = {},
  ): Promise<void> {
    // Taken now: a choice made while the query runs belongs to the next query.
    const provience = this.nowProvience
    const carNumberInfo = this.nowCarNumberInfo
    const list = await getTrafficViolation(provience, lsnum, frameno, engineno, carNumberInfo?.code ?? null)
    this.violationInfos = list ?? null
    const nav = navigatorKey.currentState
    const plate = provience + lsnum
    // The result opens beside the form that asked; a form the user has left opens nothing.
    if (list && nav && from) {
      if (isNeedReplace) void nav.replaceRoute(from, Routes.checkViolationPage, plate)
      else void nav.pushAbove(from, Routes.checkViolationPage, plate)
    } else if (!list && nav && from) {
      // No result: the one kept with the saved vehicle shows instead, marked as older, while the screen
      // that asked is still in front (not once the user has left it, nor under a refusal's dialog).
      void findKeptResult(this.savedCar(provience, lsnum, editId), true).then((kept) => {
        if (!kept || nav.stack.at(-1) !== from) return
        const args = { plate, kept }
        if (isNeedReplace) void nav.replaceRoute(from, Routes.checkViolationPage, args)
        else void nav.pushAbove(from, Routes.checkViolationPage, args)
      })
    }
    const { count, score, price, priceUnknown } = summarizeViolations(list)
    // A failed query has told its own failure; one that shows results says the vehicle was not kept.
    if (carNumberInfo === null && list) showToast(CAR_NOT_SAVED_NO_TYPE)
    void this.editCarInfo(
      provience,
      lsnum,
      frameno,
      engineno,
      carNumberInfo,
      logonTime,
      editId,
      count,
      price,
      score,
      {
        keepSummary: list === undefined,
        priceUnknown,
        kept: list && keepsResults() ? { violations: list, queryTime: Date.now() } : undefined,
      },
    ).catch((e: unknown) => {
      debugPrint('保存车辆失败=====>', e instanceof Error ? e.message : String(e))
      showToast(CAR_NOT_SAVED)
    })
  }

  /** The saved vehicle a save would write over: by id when editing, else by exactly the same plate. */
  private savedCar(lsprefix: string, lsnum: string, id: number | null): CarInfo | undefined {
    return id !== null
      ? this.lists.carInfos.find((c) => c.id === id)
      : this.lists.carInfos.find((c) => c.lsprefix === lsprefix && c.lsnum === lsnum && c.id !== null)
  }

  /**
   * Saves one vehicle: by id when editing, else over the saved vehicle with exactly the same province
   * and number (newest first), else as a new row. Without a plate type nothing is saved. With
   * `keepSummary` a vehicle already saved keeps the figures it has, and a new one gets none.
   * `priceUnknown`: a fine was not a number, so the price is a lower bound. `kept`: the query's list,
   * kept with the vehicle in the same write.
   *
   * Saves run one after another, each choosing insert or update after the previous one has written and
   * reloaded the list, so two quick saves of one plate cannot both insert it.
   */
  editCarInfo(
    lsprefix: string,
    lsnum: string,
    frameno: string,
    engineno: string,
    carNumberInfo: CarNumberInfo | null,
    logonTime: string,
    id: number | null,
    violationCount: number,
    violationPrice: number,
    violationScore: number,
    {
      keepSummary = false,
      priceUnknown = false,
      kept,
    }: { keepSummary?: boolean; priceUnknown?: boolean; kept?: ResultToKeep } = {},
  ): Promise<void> {
    const save = this.saving.then(async () => {
      if (carNumberInfo === null) return
      const dao = Global.instance.database.accountDao
      const target = this.savedCar(lsprefix, lsnum, id)
      const car: CarInfo = {
        id: id ?? target?.id ?? null,
        uid: DEVICE_OWNER,
        lsprefix,
        lsnum,
        frameno,
        engineno,
        lstype: JSON.stringify(CarNumberInfo.toJson(carNumberInfo)),
        logonTime,
        violation: null,
        violationCount,
        violationScore,
        violationPrice,
        violationPriceUnknown: priceUnknown ? 1 : 0,
      }
      if (keepSummary) {
        // A vehicle saved before keeps the figures it has; a new one has no result (not a clean zero).
        car.violationCount = target?.violationCount ?? null
        car.violationScore = target?.violationScore ?? null
        car.violationPrice = target?.violationPrice ?? null
        car.violationPriceUnknown = target?.violationPriceUnknown ?? 0
      }
      if (car.id !== null) await dao.updateCarInfo(car, kept)
      else await dao.insertCarInfo(car, kept)
      await this.lists.getCarInfos()
    })
    this.saving = save.catch(() => undefined)
    return save
  }

  async deleteCarInfo(car: CarInfo): Promise<void> {
    await Global.instance.database.accountDao.deleteCarInfo(car)
    await this.lists.getCarInfos()
  }

  /** Opens the fine-payment page of one violation, when the server gives its address. */
  async payViolation(ticketId: string, from = askingScreen()): Promise<void> {
    const url = await getFinePayUrl(ticketId)
    if (!url || !from) return
    void navigatorKey.currentState?.pushAbove(from, Routes.simpleWebViewPage, { url, title: '违章代缴' })
  }

  /**
   * Reads a vehicle-licence photo: the recognised fields by title, each with its "words"; null when the
   * service read nothing, undefined when it could not be reached.
   */
  async ocr(path: string): Promise<Record<string, unknown> | null | undefined> {
    // A fresh token for every scan; it is never kept.
    return recognizeCarLicenseFile(path)
  }
}
