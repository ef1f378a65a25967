// The kit's check box with its style, for the pages that draw one.
import { Checkbox } from 'vant'
import 'vant/es/checkbox/style'

export { Checkbox }
