// The kit's radio buttons and their group with their styles, for the pages that draw them.
import { Radio, RadioGroup } from 'vant'
import 'vant/es/radio/style'
import 'vant/es/radio-group/style'

export { Radio, RadioGroup }
