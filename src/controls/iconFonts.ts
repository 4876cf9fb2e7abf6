// The icon fonts, bundled with the web client: the four Material variants and the Cupertino set.
import 'material-icons/iconfont/material-icons.css';
import 'material-icons/iconfont/outlined.css';
import 'material-icons/iconfont/round.css';
import 'material-icons/iconfont/sharp.css';
import 'framework7-icons/css/framework7-icons.css';
