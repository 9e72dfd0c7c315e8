// Head script 1: the phone screens' catalogue and its language access.
import '../../i18n/phone-i18n';
