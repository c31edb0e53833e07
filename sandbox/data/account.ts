// Seeds for the account endpoints: the user ids the sandbox hands out, the customer-service contact and
// the review status of the package.

export const FIRST_USER_ID = 1001

export const serviceContact = {
  id: 1,
  qq: '800000000',
  email: 'service@voltaro.example',
  mobile: '400-000-0000',
}

/** "/commonconfig/common/packageStatus": not under review. */
export const underReview = false
