import { useState } from 'react'
import { navigatorKey } from '../../config/routes'
import { Images } from '../../config/images'
import './mine.css'
import type { CarInfo } from '../../model/other/car_info'
import { utilProvider } from '../../provider/util_provider'
import { showOperatorDialog } from '../../utils/dialogs/operator_dialog'
import { CommonBar } from '../../utils/widgets/widgets'
import { debugPrint } from '../../utils/debug_print'
import { showToast } from '../../utils/toast'
import { CarForm } from '../violation/car_form'
import { useRoute } from '../../navigator/navigator_view'

/** Told when storage refused to delete the vehicle. */
export const CAR_NOT_DELETED = '车辆删除失败，请稍后重试'

/** Adds a vehicle, or edits (and deletes) the one passed in. */
export function AddCarPage({ car }: { car: CarInfo | null }) {
  const [edited] = useState(car)
  const route = useRoute()

  const confirmDelete = (target: CarInfo) => {
    const handle = showOperatorDialog({
      content: '确定要删除当前车辆?',
      left: '取消',
      right: '确定',
      // Returns the task, so the dialog stays up until the row is gone; then dialog and form close. When
      // storage refuses, the dialog closes, the form stays, and the user is told.
      fRight: async () => {
        try {
          await utilProvider.deleteCarInfo(target)
        } catch (e) {
          debugPrint('删除车辆失败=====>', e instanceof Error ? e.message : String(e))
          handle?.close()
          showToast(CAR_NOT_DELETED)
          return
        }
        handle?.close()
        navigatorKey.currentState?.removeRoute(route)
      },
    })
  }

  return (
    <div className="add-car-page">
      <CarForm
        header={
          <div className="add-car-header">
            <CommonBar title={edited ? '编辑车辆信息' : '添加车辆'} tone="onGreen" />
            {edited ? (
              <button
                type="button"
                aria-label="删除车辆"
                onClick={() => confirmDelete(edited)}
                className="add-car-delete"
              >
                <img className="add-car-delete-icon" src={Images.mycar_icon_delete} alt="" />
              </button>
            ) : null}
          </div>
        }
        source={edited}
        buttonText="保存并查询违章"
        onQuery={(f, from) =>
          utilProvider.checkViolation(f.lsnum, f.frameno, f.engineno, f.logonTime, {
            editId: edited?.id ?? null,
            isNeedReplace: true,
            from,
          })
        }
      />
    </div>
  )
}

export default AddCarPage
