// Head script 3: the phone bridge; its objects exist before any other script runs.
import '../../android/install-bridge';
