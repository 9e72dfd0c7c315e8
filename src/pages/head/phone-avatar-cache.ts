// Head script 4: the phone creator avatar cache.
import '../../android/install-avatar-cache';
